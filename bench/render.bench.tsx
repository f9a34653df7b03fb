/**
 * Render work of the login screen under React's Profiler: commits, and which observer
 * regions redraw, per countdown tick and per keystroke in the phone field, with and
 * without the hospital picker on the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction, spy } from 'mobx';
import { Profiler } from 'react';

import { registry } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { LoginController, type AppEntry } from '@/pages/login/controllers/login_controller';
import { LoginScreen } from '@/pages/login/views/LoginView';

import { recordFigures, type Figure } from './figures';

// The privacy page's native web view cannot exist under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The order matters: the tests pick an entry by index, 0 for the form with the hospital picker and
 * 1 for the form without it.
 */
const APPS: AppEntry[] = [
  { name: '患者服务', description: '预约、报告与随访', logourl: '', appId: 'app_a' },
  { name: '健康宣教', description: '', logourl: '', appId: 'app_b' },
];
const HOSPITALS = [
  { orgCode: 'H1', orgName: '第一医院' },
  { orgCode: 'H2', orgName: '第二医院' },
];
/**
 * The keystroke test has ten characters to type, one per step; more steps would only repeat the
 * full text.
 */
const STEPS = 10;

type Work = { commits: number; redrawn: string[] };

function mountForm(selectedAppIndex: number): { controller: LoginController; work: Work; reset: () => void } {
  // Start-up hooks are not run: nothing here reaches the network.
  const controller = new LoginController();
  // The state is filled before the render, so the form is complete in its first commit and none of
  // this set-up shows up as redraws.
  runInAction(() => {
    controller.showLogin = true;
    controller.appChosen = true;
    controller.apps.selectedIndex = selectedAppIndex;
    controller.apps.entries.push(...APPS);
    controller.orgList.push(...HOSPITALS);
  });
  const work: Work = { commits: 0, redrawn: [] };
  render(
    <Profiler id="login" onRender={() => work.commits++}>
      <ScreenUnitsProvider>
        <LoginScreen controller={controller} />
      </ScreenUnitsProvider>
    </Profiler>,
  );
  return {
    controller,
    work,
    reset: () => {
      // The object is emptied in place because the Profiler callback and `perStep` hold this same
      // reference.
      work.commits = 0;
      work.redrawn = [];
    },
  };
}

/** Runs `step` STEPS times and gives the work per step. */
function perStep(work: Work, reset: () => void, step: (index: number) => void): { commits: number; redrawn: string } {
  // The spy hears every MobX event in the process, so `finally` must stop it or it would go on
  // adding names during the next test.
  const stopSpy = spy((event) => {
    if (event.type === 'reaction' && event.name.startsWith('observer')) work.redrawn.push(event.name.slice('observer'.length));
  });
  try {
    reset();
    for (let index = 0; index < STEPS; index++) step(index);
    // Commits are averaged, 10 over 10 steps giving 1, while the names are the distinct regions
    // over all steps: they tell what redrew, not how often.
    return { commits: work.commits / STEPS, redrawn: [...new Set(work.redrawn)].join(', ') || 'none' };
  } finally {
    stopSpy();
  }
}

const figures: Figure[] = [];
const group = 'Render work';

beforeAll(async () => {
  registry.put(StorageService, await new StorageService().init(), { permanent: true });
});

afterAll(() => recordFigures(figures));

it('countdown tick', () => {
  // Fake timers must be in place before `_startTimer`, since `advanceTimersByTime` moves only
  // timers set on the fake clock.
  jest.useFakeTimers();
  const { controller, work, reset } = mountForm(0);
  runInAction(() => (controller.countdown = 60));
  controller._startTimer();
  const tick = perStep(work, reset, () => act(() => jest.advanceTimersByTime(1000)));
  controller.onClose();
  jest.useRealTimers();
  // With ten ticks the average moves in tenths, so one extra commit in the whole run gives 1.1 and
  // misses the target.
  figures.push({
    group,
    name: 'commits per countdown tick',
    value: tick.commits,
    unit: 'commits',
    target: '< 1.01',
    note: `redrawn: ${tick.redrawn} (target: the label only)`,
  });
});

it.each([
  { picker: true, selectedAppIndex: 0 },
  { picker: false, selectedAppIndex: 1 },
])('keystroke, hospital picker shown: $picker', ({ picker, selectedAppIndex }) => {
  const { work, reset } = mountForm(selectedAppIndex);
  // Guards the figure's label: the run fails if the chosen application does not give the form that
  // the name claims.
  expect(screen.queryByTestId('org-picker') !== null).toBe(picker);
  const input = screen.getByTestId('phone-input');
  // The text grows by one character a step: "1", "13", "138", up to all ten.
  const keystroke = perStep(work, reset, (index) => fireEvent.changeText(input, '1380000000'.slice(0, index + 1)));
  figures.push({
    group,
    name: `commits per keystroke, ${picker ? 'with' : 'without'} the hospital picker`,
    value: keystroke.commits,
    unit: 'commits',
    note: `redrawn: ${keystroke.redrawn}`,
  });
});
