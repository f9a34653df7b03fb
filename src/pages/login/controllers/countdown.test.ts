/*
 * Drives `LoginController` through its resend countdown on fake timers and checks the button's
 * label as the simulated seconds pass. Each test takes a controller from `codeController`, asks
 * for a code with `getCaptcha` and then moves the clock or closes the controller. Storage is in
 * the registry before a controller is made, and real timers return after each test.
 */
import { reaction } from 'mobx';

import { registry } from '@/common/registry';
import type { Envelope } from '@/common/util/http/http';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { LoginController } from './login_controller';
import { resetRegistry } from '@/test_support/registry';

// Only the label sequence is measured here: the code request's reply is stood in for, so
// that the countdown can run on fake timers without a server.
function codeController(reply: Envelope = { status: 200, message: '验证码已发送', data: null }) {
  const controller = new LoginController();
  const post = jest.spyOn(controller.http, 'post').mockResolvedValue(reply);
  const labels: string[] = [];
  // A MobX reaction reports changes and not the value it starts with, so the idle label is missing
  // from `labels` until the countdown restores it.
  const stop = reaction(
    () => controller.codeButtonText,
    (label) => labels.push(label),
  );
  return { controller, post, labels, stop };
}

/**
 * Counts down with both ends included: `seconds(59, 0)` gives 60 labels, from 59秒 to 0秒.
 */
const seconds = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `${from - i}秒`);

beforeEach(async () => {
  registry.put(StorageService, await new StorageService().init(), { permanent: true });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  resetRegistry();
});

describe('resend countdown', () => {
  it('keeps the label for a second, counts 59秒 to 0秒 and returns a second later, then stops', async () => {
    const { controller, labels, stop } = codeController();
    await controller.getCaptcha();

    jest.advanceTimersByTime(999);
    expect(labels).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(labels).toEqual(['59秒']);
    jest.advanceTimersByTime(59_000);
    expect(labels).toEqual(seconds(59, 0));
    expect(controller.countdown).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(labels).toEqual([...seconds(59, 0), '获取验证码']);
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });

  it('refuses a tap while seconds are left, accepts one at 0秒 and runs one timer only', async () => {
    const { controller, post, labels, stop } = codeController();
    await controller.getCaptcha();
    jest.advanceTimersByTime(23_000);
    expect(controller.codeButtonText).toBe('37秒');
    await controller.getCaptcha();
    expect(post).toHaveBeenCalledTimes(1);

    // At 0秒 the timer still runs for the tick that restores the idle label, so a new countdown has
    // to replace that timer, not add a second.
    jest.advanceTimersByTime(37_000);
    expect(controller.codeButtonText).toBe('0秒');
    await controller.getCaptcha();
    expect(post).toHaveBeenCalledTimes(2);
    expect(controller.countdown).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    // Emptied in place, because the reaction keeps pushing into this same array.
    labels.length = 0;
    jest.advanceTimersByTime(2000);
    expect(labels).toEqual(['59秒', '58秒']);
    stop();
  });

  it('is cancelled when the controller is disposed', async () => {
    const { controller, stop } = codeController();
    await controller.getCaptcha();
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
    stop();
  });
});
