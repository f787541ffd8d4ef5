// Android's Back button under sheets and dialogs, pressed through React
// Native's own BackHandler, with a real navigator underneath.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Button } from '@/components/ui/Button';
import { lightTheme } from '@/theme/AppTheme';

import { openLayerCount } from './layerStack';
import { Sheet } from './Sheet';
import { useSheetControl } from './useSheetControl';

// Jest hoists this call above the imports, so Sheet already gets the fake when it loads. The
// factory fetches its helper through requireActual because a hoisted factory may not use imported
// variables.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

/** One press of the hardware button, as the native side reports it. */
function pressBack() {
  // Without act the state updates and effect cleanups of one press might not have run before the
  // next, which could then still reach the layer just closed.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Button label="Open requests" onPress={() => navigation.navigate('Requests')} />;
}

function Requests() {
  const sheet = useSheetControl();
  const confirm = useSheetControl();
  // Nothing sets this back to false, so once Submit is pressed the sheet stays undismissible for
  // the rest of that test.
  const [submitting, setSubmitting] = useState(false);
  return (
    <>
      <Text>Requests screen</Text>
      <Button label="Edit request" onPress={sheet.open} />
      <Sheet control={sheet} title="Edit Request" dismissible={!submitting}>
        <Text>Request form</Text>
        <Button label="Withdraw" onPress={confirm.open} />
        <Button label="Submit" onPress={() => setSubmitting(true)} />
        <ConfirmDialog
          control={confirm}
          title="Withdraw request?"
          confirmLabel="Withdraw"
          onConfirm={() => confirm.close()}
          onCancel={() => confirm.close()}
        />
      </Sheet>
    </>
  );
}

function App() {
  // Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
  // native measurement.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Requests" component={Requests} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // BackHandler calls exitApp when no listener handles a press, so the spy shows that Back got
  // past both the layers and the navigator. It is made anew for each test, so counts start at
  // zero.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

async function onRequests() {
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Open requests' }));
  await screen.findByText('Requests screen');
}

/**
 * queryByText returns null where getByText would throw, so absence can be asserted too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('Back on Android with sheets and dialogs open', () => {
  test('closes the topmost layer only, one per press, before the navigator pops or the app leaves', async () => {
    await onRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Edit request' }));
    // getByRole throws on several matches, and the dialog is given the same confirm label, so this
    // lookup has to come before the dialog opens.
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(shown('Withdraw request?')).toBe(true);

    // Collecting a row per press lets a failure show the whole sequence at once.
    const steps: [string, boolean, boolean, boolean][] = [];
    for (let press = 0; press < 3; press++) {
      pressBack();
      steps.push([
        `press ${press + 1}`,
        shown('Withdraw request?'),
        shown('Request form'),
        shown('Requests screen'),
      ]);
    }
    // Press 1 finds two layers and closes the dialog, press 2 finds one and closes the sheet, and
    // press 3 finds none, so the navigator pops the screen.
    expect(steps).toEqual([
      ['press 1', false, true, true],
      ['press 2', false, false, true],
      ['press 3', false, false, false],
    ]);
    // The stack is a module-level array shared by the tests here, so a layer left behind would
    // also take Back in the next one.
    expect(openLayerCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'Open requests' })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    // With nothing open at the root, Back leaves the app as it always did.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('a sheet that may not close (a form submitting) keeps Back: nothing behind it moves', async () => {
    await onRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Edit request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    pressBack();
    // The second press shows that the first left the layer in place: its callback did nothing, yet
    // the press counted as handled.
    pressBack();
    expect(shown('Request form')).toBe(true);
    expect(shown('Requests screen')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a sheet closed by its close button leaves the stack: the next Back pops the screen', async () => {
    await onRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Edit request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(shown('Request form')).toBe(false);
    // Closing by button bypasses the Back handler, so the layer leaves through the effect cleanup
    // once the sheet is no longer visible. A leftover layer would swallow the press below.
    expect(openLayerCount()).toBe(0);
    pressBack();
    expect(shown('Requests screen')).toBe(false);
    expect(screen.getByRole('button', { name: 'Open requests' })).toBeTruthy();
  });
});
