// The table is module-wide, so each case gets a fresh copy of the module.
describe('event bus', () => {
  // Each case pairs a title with a check that is handed the bus module to work on.
  const cases: [string, (bus: typeof import('./bus')) => void][] = [
    [
      'emit on a topic nobody subscribed to does nothing',
      (bus) => {
        expect(() => bus.emit('setInterval', { leaveDownload: true })).not.toThrow();
        // Emitting must not create a record either; only a subscription does.
        expect(bus.topicRecord('setInterval')).toBeUndefined();
      },
    ],
    [
      'handlers run synchronously in subscription order',
      (bus) => {
        const seen: string[] = [];
        bus.on('showToast', (p) => seen.push(`a:${p.message}`));
        bus.on('showToast', (p) => seen.push(`b:${p.message}`));
        bus.emit('showToast', { message: 'x' });
        expect(seen).toEqual(['a:x', 'b:x']);
      },
    ],
    [
      'unsubscribing twice is harmless and indices are never reused',
      (bus) => {
        const seen: string[] = [];
        const off = bus.on('showToast', () => seen.push('first'));
        off();
        // The second call deletes index 0, which is already gone. The next handler gets index 1,
        // hence a count of 2 with only index 1 left.
        off();
        bus.on('showToast', () => seen.push('second'));
        bus.emit('showToast', { message: '' });
        expect(seen).toEqual(['second']);
        expect(bus.topicRecord('showToast')).toEqual({ count: 2, indices: [1] });
      },
    ],
    [
      'unsubscribeOf removes every subscription of that handler and keeps the others',
      (bus) => {
        const seen: string[] = [];
        const twice = () => seen.push('twice');
        bus.on('showToast', twice);
        bus.on('showToast', () => seen.push('other'));
        bus.on('showToast', twice);
        // `twice` holds indices 0 and 2, and both go. The call without a handler returns early and
        // must leave index 1 in place.
        bus.unsubscribeOf('showToast', twice);
        bus.unsubscribeOf('showToast');
        bus.emit('showToast', { message: '' });
        expect(seen).toEqual(['other']);
      },
    ],
    [
      'a once handler runs for the first emission only',
      (bus) => {
        const seen: boolean[] = [];
        bus.once('setInterval', (p) => seen.push(p.leaveDownload));
        bus.emit('setInterval', { leaveDownload: false });
        bus.emit('setInterval', { leaveDownload: true });
        expect(seen).toEqual([false]);
      },
    ],
  ];

  test.each(cases)('%s', (_name, check) => {
    // Without isolation the two `showToast` handlers of the order case would remain, and the count
    // expected as 2 above would be 4.
    jest.isolateModules(() => check(jest.requireActual<typeof import('./bus')>('./bus')));
  });
});
