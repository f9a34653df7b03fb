import { FrameHistory } from './frame_history';

const PLATFORM = 'https://platform.example/app/home';

describe('the frame history the web container keeps', () => {
  it('counts a foreign page that replaces itself as one document, by the joint history length', () => {
    const history = new FrameHistory();
    history.expect('new', PLATFORM);
    history.loaded(PLATFORM, 3);
    // A foreign page: the container reads nothing of it.
    history.loaded(undefined, 4);
    expect(history.canGoBack).toBe(true);
    // It calls location.replace: no entry is added.
    history.loaded(undefined, 4);
    history.expect('back');
    history.loaded(PLATFORM, 4);
    expect(history.canGoBack).toBe(false);
    expect(history.current).toBe(PLATFORM);
  });

  it('after a step back past the first document counts only the one shown', () => {
    const history = new FrameHistory();
    history.loaded(PLATFORM, 2);
    history.loaded(undefined, 3);
    history.loaded(undefined, 4);
    history.expect('back');
    history.overshot();
    expect(history.canGoBack).toBe(false);
    // The announced step is forgotten: the next load is a new document.
    history.loaded(`${PLATFORM}?next`, 5);
    expect(history.canGoBack).toBe(true);
    expect(history.current).toBe(`${PLATFORM}?next`);
  });
});
