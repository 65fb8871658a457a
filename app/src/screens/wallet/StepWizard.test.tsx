import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { WizardStep } from './StepWizard';
import { StepWizard } from './StepWizard';

const forwardButton = () => screen.getByRole('button', { name: /^(Next|Submit)$/ });
const progress = () => screen.getByRole('progressbar').props.accessibilityLabel as string;

describe('StepWizard', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('runs each step\'s action before moving on, and stays on the last step after "Submit"', async () => {
    const ran: string[] = [];
    const steps: WizardStep[] = ['one', 'two', 'three'].map((name) => ({ onForward: () => ran.push(name) }));
    await render(<StepWizard steps={steps} />);
    expect(progress()).toBe('Step 1 of 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(progress()).toBe('Step 3 of 3');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(ran).toEqual(['one', 'two', 'three', 'three']);
    expect(progress()).toBe('Step 3 of 3');
  });

  it("neither runs nor moves while the step's button is disabled", async () => {
    const onForward = jest.fn();
    const { rerender } = await render(<StepWizard steps={[{ forwardDisabled: true, onForward }, { onForward }]} />);
    expect(forwardButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(forwardButton());
    expect(onForward).not.toHaveBeenCalled();
    expect(progress()).toBe('Step 1 of 2');
    await rerender(<StepWizard steps={[{ forwardDisabled: false, onForward }, { onForward }]} />);
    await fireEvent.press(forwardButton());
    expect(onForward).toHaveBeenCalledTimes(1);
    expect(progress()).toBe('Step 2 of 2');
  });

  it('numbers the steps ahead and puts check marks on the finished ones', async () => {
    const steps: WizardStep[] = Array.from({ length: 5 }, () => ({ onForward: () => undefined }));
    await render(<StepWizard steps={steps} />);
    await fireEvent.press(forwardButton());
    await fireEvent.press(forwardButton());
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.queryByText('2')).toBeNull();
    expect(['3', '4', '5'].map((digit) => screen.getByText(digit))).toHaveLength(3);
  });
});
