import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlainList } from './PlainList.web';

describe('the web list', () => {
  it('draws the header and then every item in order, each under its own key', async () => {
    const keys: string[] = [];
    await render(
      <PlainList
        data={['first', 'second', 'third']}
        keyExtractor={(item, index) => {
          keys.push(`${index}:${item}`);
          return `${index}:${item}`;
        }}
        ListHeaderComponent={<Text>History</Text>}
        ListHeaderComponentStyle={{ marginBottom: 10 }}
        renderItem={({ item, index }) => <Text testID="row">{`${index + 1}. ${item}`}</Text>}
      />,
    );
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.getAllByTestId('row').map((row) => row.props.children)).toEqual([
      '1. first',
      '2. second',
      '3. third',
    ]);
    expect(keys).toEqual(['0:first', '1:second', '2:third']);
  });
});
