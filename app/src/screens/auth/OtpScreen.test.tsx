import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { OtpScreen } from './OtpScreen';

const PARAMS = { email: 'me@example.com', purpose: 'register' } as const;
const cellTexts = () =>
  Array.from({ length: 6 }, (_, index) =>
    within(screen.getByTestId(`code-cell-${index}`, { includeHiddenElements: true })).getByText(/./, {
      includeHiddenElements: true,
    }),
  ).map((cell) => cell.props.children as string);

describe('OtpScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows six empty cells with "-", fills them as the code is typed, and takes the focus', async () => {
    await renderWithApp(<OtpScreen params={PARAMS} />);
    expect(screen.getByRole('header', { name: 'Verification Code' })).toBeOnTheScreen();
    expect(screen.getByText('Please enter Verification code sent to Your email')).toBeOnTheScreen();
    expect(cellTexts()).toEqual(['-', '-', '-', '-', '-', '-']);
    const input = screen.getByLabelText('Verification code');
    expect(input).toHaveProp('autoFocus', true);
    expect(input).toHaveProp('returnKeyType', 'done');
    expect(input).toHaveProp('maxLength', 6);
    await fireEvent.changeText(input, '123');
    expect(cellTexts()).toEqual(['1', '2', '3', '-', '-', '-']);
  });

  it('its back arrow opens login', async () => {
    const { app } = await renderWithApp(<OtpScreen params={PARAMS} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  });
});
