/*
 * Mounts two small screens in the app's navigator host to check where BackHeader's arrow leads.
 * The main screen opens the history by route name, and the history passes its own props to the
 * header, which navigates through them, so header and navigation are tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { currentStack, goToRoute, StackNavigatorHost, type ScreenProps } from '../platform/navigation';
import { BackHeader } from './BackHeader';

function MainScreen({ navigation }: ScreenProps) {
  return (
    <Pressable onPress={() => goToRoute(navigation, 'VerifierHistoryScreen')}>
      <Text>Open history</Text>
    </Pressable>
  );
}

function HistoryScreen(props: ScreenProps) {
  return (
    <View>
      <BackHeader
        prop={props}
        navigateTo="VerifierMainScreen"
        headerStyle={{ backgroundColor: '#0000FF' }}
        bodyTitle="Scan History"
        rightContent={<Text>SCAN NEW</Text>}
      />
    </View>
  );
}

test('the back arrow goes to the route it was given, closing the screens above it', () => {
  // Given the history opened above the main screen
  render(
    <StackNavigatorHost
      routes={[
        { name: 'VerifierMainScreen', component: MainScreen },
        { name: 'VerifierHistoryScreen', component: HistoryScreen },
      ]}
      initialRouteName="VerifierMainScreen"
    />,
  );
  // Makes the stack two deep, so that going back has a screen to close.
  fireEvent.press(screen.getByText('Open history'));
  expect(screen.getByText('Scan History')).toBeTruthy();
  expect(screen.getByText('SCAN NEW')).toBeTruthy();

  // When the user taps the back arrow
  fireEvent.press(screen.getByLabelText('Back'));

  // Then the main screen shows again and the history is closed
  expect(currentStack()).toEqual(['VerifierMainScreen']);
  // The stack could be right while the old screen stayed mounted, so the rendered tree is checked
  // too.
  expect(screen.queryByText('Scan History')).toBeNull();
});
