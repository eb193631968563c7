import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { useManager } from './useManager';

/** Just what the hook reads: the balance fields and the listeners. */
class ManagerStub {
  usagePoints = 5;
  isUsagePointsLoading = false;
  isRewardedAdLoaded = false;
  listeners: (() => void)[] = [];
  addListener(l: () => void) {
    this.listeners.push(l);
  }
  removeListener(l: () => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  notify() {
    for (const l of this.listeners) l();
  }
}

let manager: ManagerStub;
let frames: FrameRequestCallback[];
const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));

beforeEach(() => {
  getIt.reset();
  manager = new ManagerStub();
  getIt.registerSingleton(AdManagerModal, manager as unknown as AdManagerModal);
  frames = [];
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
    await act(async () => {});
    const start = { ...draws };

    // A change the watching screen does not draw.
    manager.isRewardedAdLoaded = true;
    act(() => manager.notify());
    expect(draws).toEqual(start);
    nextFrame();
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
    getIt.registerSingleton(AdManagerModal, manager as unknown as AdManagerModal, { signalsReady: true });
    const ready = () => getIt.signalReady(manager as unknown as AdManagerModal);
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
    expect(screen.getByText('watched 0')).toBeInTheDocument();
    nextFrame();
    expect(screen.getByText('watched 5')).toBeInTheDocument();
  });
});
