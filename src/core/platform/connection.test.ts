import { connectionOf } from './connection';
import { FakeNetworkState } from './network_state.fake';

describe("the device's connection as the app shows it", () => {
  test('online until the device says otherwise, then following each change once', async () => {
    const network = new FakeNetworkState(false);
    const connection = connectionOf(network);
    const heard: boolean[] = [];
    connection.subscribe((online) => heard.push(online));
    // Read at once, before the device has answered.
    expect(connection.isOnline()).toBe(true);
    await Promise.resolve();
    expect(connection.isOnline()).toBe(false);

    network.set(false);
    network.set(true);
    expect(connection.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
  });

  test('asks the device only once, however often it is read', () => {
    const network = new FakeNetworkState();
    const asked = jest.spyOn(network, 'isOnline');
    const connection = connectionOf(network);
    connection.isOnline();
    connection.subscribe(() => undefined);
    connection.isOnline();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
