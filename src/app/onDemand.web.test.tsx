// Parts fetched after the start: a failed fetch draws the caller's stand-in and
// is fetched anew on retry; an error of the part itself is not taken for one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { loadAfterStart } from './loadAfterStart.web';
import { onDemand } from './onDemand.web';

// Replaces only the fetch; the component factory under test is the real one.
jest.mock('./loadAfterStart.web', () => ({ loadAfterStart: jest.fn() }));
const load = loadAfterStart as jest.Mock;

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/**
 * Loads without trouble but throws whenever it is drawn, unlike a part whose code never arrived.
 */
function Broken(): ReactNode {
  throw new Error('the part itself failed');
}

/**
 * Plays the boundary an app would have higher up, and shows the message of whatever error reaches
 * it.
 */
class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message === null ? this.props.children : <Text>caught: {this.state.message}</Text>;
  }
}

/**
 * A zero timeout lets the queued promise callbacks run before act finishes.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// Clears the recorded calls and the prepared answers, so each test must set its own.
beforeEach(() => load.mockReset());

test('a failed fetch draws the stand-in once, and retry fetches and draws the part', async () => {
  // The first fetch fails and every later one succeeds.
  load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
  const onFailure = jest.fn();
  const Part = onDemand<{ name: string }>(
    (module) => (module as unknown as { Greeting: typeof Greeting }).Greeting,
    {
      fallback: (retry, props) => (
        <Pressable onPress={retry}>
          <Text>{`could not load ${props.name}`}</Text>
        </Pressable>
      ),
      onFailure,
    },
  );
  render(
    <View>
      <Suspense fallback={<Text>loading</Text>}>
        <Part name="Priya" />
      </Suspense>
    </View>,
  );
  expect(await screen.findByText('could not load Priya')).toBeTruthy();
  expect(onFailure).toHaveBeenCalledTimes(1);
  // The callback gets the props the part was drawn with, not the error.
  expect(onFailure).toHaveBeenCalledWith({ name: 'Priya' });

  // By now the failed lazy component has been replaced; the press clears the boundary's error, and
  // drawing again starts the second fetch.
  fireEvent.press(screen.getByText('could not load Priya'));
  await settle();
  expect(screen.getByText('Hello Priya')).toBeTruthy();
  // One failed fetch and one retry; drawing the arrived part asks for nothing more.
  expect(load).toHaveBeenCalledTimes(2);
  expect(onFailure).toHaveBeenCalledTimes(1);
});

test("the part's own error goes on to the boundary above, not to the stand-in", async () => {
  load.mockResolvedValue({ Broken });
  // React reports errors caught by a boundary on the console; this keeps them out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onFailure = jest.fn();
  const Part = onDemand<object>((module) => (module as unknown as { Broken: typeof Broken }).Broken, {
    fallback: () => <Text>stand-in</Text>,
    onFailure,
  });
  // The error passes two boundaries: the inner one in onDemand sees that it is not a failed fetch
  // and throws it again, and Catch then shows it.
  render(
    <Catch>
      <Suspense fallback={<Text>loading</Text>}>
        <Part />
      </Suspense>
    </Catch>,
  );
  await settle();
  expect(screen.getByText('caught: the part itself failed')).toBeTruthy();
  expect(screen.queryByText('stand-in')).toBeNull();
  // The code did arrive, so the caller must not be told of a failed fetch.
  expect(onFailure).not.toHaveBeenCalled();
});
