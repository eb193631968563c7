/*
 * Checks when a component using the manager hook draws again, with a fake manager in the registry
 * and animation frames held in a queue that the tests run by hand. A change is made on the fake,
 * announced with notify, and appears only after the queued frame runs. The hidden-screen tests
 * cover the other path, where showing the screen compares values at once and needs no frame.
 * Further cases delay the registry's readiness, so a change comes before the listener exists.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, useMemo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { FakeManager } from '../test/fakeManager';
import { DrawnAheadValue } from './screenContext';
import { useManager } from './useManager';

let manager: FakeManager;
let frames: FrameRequestCallback[];
/**
 * The splice empties the queue before the callbacks run, so a frame requested by one of them waits
 * for the next call.
 */
const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));

beforeEach(() => {
  getIt.reset();
  manager = new FakeManager();
  getIt.registerSingleton(AdManagerModal, manager.asManager);
  frames = [];
  // Push returns the queue's new length, which stands in for the numeric handle of a real frame
  // request.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
});

afterEach(() => getIt.reset());

describe('following the manager', () => {
  it('draws again one frame after each change, or only after a change of what it watches', async () => {
    const draws = { all: 0, watched: 0 };
    function All() {
      const m = useManager();
      draws.all++;
      return <p>all {m.usagePoints}</p>;
    }
    function Watched() {
      const m = useManager((x) => [x.usagePoints, x.isUsagePointsLoading]);
      draws.watched++;
      return <p>watched {m.usagePoints}</p>;
    }
    render(
      <>
        <All />
        <Watched />
      </>,
    );
    // Lets the readiness promise settle so that both listeners are added; a notification sent
    // before that would reach nobody.
    await act(async () => {});
    const start = { ...draws };

    // A change the watching screen does not draw.
    manager.rewardedAdLoaded = true;
    act(() => manager.notify());
    expect(draws).toEqual(start);
    nextFrame();
    // The component without a watch redraws on any announcement. The other compares its two picked
    // values in the frame, finds them equal and skips the draw.
    expect(draws).toEqual({ all: start.all + 1, watched: start.watched });

    manager.usagePoints = 4;
    act(() => manager.notify());
    nextFrame();
    expect(draws).toEqual({ all: start.all + 2, watched: start.watched + 1 });
    expect(screen.getByText('watched 4')).toBeInTheDocument();
    expect(screen.getByText('all 4')).toBeInTheDocument();
  });

  it('draws a change of what it watches that came before the manager was ready, one frame after', async () => {
    getIt.reset();
    getIt.registerSingleton(AdManagerModal, manager.asManager, { signalsReady: true });
    const ready = () => getIt.signalReady(manager.asManager);
    function Watched() {
      const m = useManager((x) => [x.usagePoints]);
      return <p>watched {m.usagePoints}</p>;
    }
    manager.usagePoints = 0;
    render(<Watched />);
    // The balance is read while nothing listens yet.
    manager.usagePoints = 5;
    manager.notify();
    await act(async () => ready());
    // Being ready only queues the frame: the hook finds 5 against the drawn 0 and requests a
    // redraw, so the old value is still on screen here.
    expect(screen.getByText('watched 0')).toBeInTheDocument();
    nextFrame();
    expect(screen.getByText('watched 5')).toBeInTheDocument();
  });
});

describe('a screen drawn ahead, hidden', () => {
  function Points() {
    const { usagePoints, isUsagePointsLoading } = useManager((m) => [m.usagePoints, m.isUsagePointsLoading]);
    return <p>{isUsagePointsLoading ? 'loading' : `points ${usagePoints}`}</p>;
  }
  // As the stack shows a page drawn ahead: the same element, only the mode changes.
  const drawnAhead = { current: true };
  function Host({ hidden }: { hidden: boolean }) {
    // The memoised element stays the same across renders, so revealing the host does not by itself
    // render the content with new values; the hook has to notice the change.
    const content = useMemo(() => <Points />, []);
    // Set during render, so the flag is already up to date when the effects of the reveal run.
    drawnAhead.current = hidden;
    return (
      <Activity mode={hidden ? 'hidden' : 'visible'}>
        <DrawnAheadValue.Provider value={drawnAhead}>{content}</DrawnAheadValue.Provider>
      </Activity>
    );
  }

  it.each([
    ['the balance read while hidden', (m: FakeManager) => (m.usagePoints = 7), 'points 7'],
    ['a read still under way', (m: FakeManager) => (m.isUsagePointsLoading = true), 'loading'],
  ])('shows %s in its first visible frame, with no frame or notification needed', (_case, change, shown) => {
    manager.usagePoints = 0;
    const { rerender } = render(<Host hidden />);
    expect(screen.getByText('points 0')).toBeInTheDocument();
    change(manager);
    act(() => manager.notify());
    // Shown: synchronously, before any frame callback or the readiness promise runs.
    act(() => rerender(<Host hidden={false} />));
    expect(screen.getByText(shown)).toBeVisible();
    // An empty queue shows that the redraw came from the comparison made on showing, not from a
    // listener.
    expect(frames).toHaveLength(0);
  });

  it('a change announced before its listener is added is drawn once the listener is there', async () => {
    getIt.reset();
    getIt.registerSingleton(AdManagerModal, manager.asManager, { signalsReady: true });
    manager.usagePoints = 0;
    render(<Points />);
    // Not ready yet: no listener, so this notification reaches nobody.
    manager.usagePoints = 3;
    act(() => manager.notify());
    expect(manager.listeners).toHaveLength(0);
    await act(async () => getIt.signalReady(manager));
    expect(manager.listeners).toHaveLength(1);
    // Adding the listener found 3 against the drawn 0 and queued this frame.
    nextFrame();
    expect(screen.getByText('points 3')).toBeInTheDocument();
  });
});
