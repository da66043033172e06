/*
 * Checks that each background run ends with the scheduler being told exactly once, whether its
 * poll succeeds, fails, hangs or is timed out. The periodic tests register their callbacks on a
 * fake scheduler and fire them by hand, as the platform would. The headless tests call the entry
 * directly and look at the mocked native module. All share one spy in place of the network poll,
 * reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import BackgroundFetchModule from 'react-native-background-fetch';

import { backgroundFetch } from '@/core/platform/background_fetch';
import type { BackgroundFetch } from '@/core/platform/background_fetch/types';
import { NotificationService } from '@/core/services/notification_service';
import { NtfyRepository } from '@/core/services/ntfy_repository';
import { createFakePlatforms } from '@/test/fake_platforms';

import {
  _backgroundFetchHeadlessTask,
  BACKGROUND_FETCH_MINUTES,
  BACKGROUND_RUN_BUDGET_MS,
  configureBackgroundPoll,
} from './background_poll';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/**
 * Keeps the callbacks given to `configure`, so a test can start or time out a task itself.
 */
function fakeScheduler() {
  const scheduler = {
    onFetch: null as ((taskId: string) => Promise<void>) | null,
    onTimeout: null as ((taskId: string) => void) | null,
    minutes: 0,
    registerHeadlessTask: jest.fn(async () => {}),
    configure: jest.fn(async (minutes, onFetch, onTimeout) => {
      // Written onto the same object the test holds, so the callbacks are there once `configure`
      // has been awaited.
      Object.assign(scheduler, { minutes, onFetch, onTimeout });
    }),
    finish: jest.fn(),
  } satisfies BackgroundFetch & Record<string, unknown>;
  return scheduler;
}

/**
 * Spying on the prototype also catches repositories that the headless entry creates for itself.
 */
const poll = jest.spyOn(NtfyRepository.prototype, 'poll');

beforeEach(() => {
  // The reset drops a held or rejecting poll left by the previous test as well as its calls.
  poll.mockReset().mockResolvedValue([]);
  jest.mocked(BackgroundFetchModule.finish).mockClear();
});
afterEach(() => jest.useRealTimers());

/** A poll that answers only when the test says so. */
function heldPoll() {
  let answer!: () => void;
  poll.mockImplementation(() => new Promise((resolve) => (answer = () => resolve([]))));
  // Wrapped because `answer` is assigned only when the poll is called; returning it directly would
  // hand back undefined.
  return () => answer();
}

describe('the periodic task', () => {
  // User 7 is both stored and signed in, which is where the 7 in the expected poll call comes
  // from.
  beforeEach(async () => {
    const platforms = createFakePlatforms();
    await platforms.preferences.setInt('ntfy_user_id', 7);
    platforms.preferences.signIn(7);
    await NotificationService.init(new NtfyRepository(null, 'http://127.0.0.1:1'), {
      platform: platforms,
    });
  });

  it('polls every 15 minutes at least, then finishes', async () => {
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    expect(scheduler.minutes).toBe(BACKGROUND_FETCH_MINUTES);
    await scheduler.onFetch!('fetch-1');
    expect(poll).toHaveBeenCalledWith(7, 0);
    expect(scheduler.finish).toHaveBeenCalledWith('fetch-1');
  });

  it('finishes a timed-out task at once without a request', async () => {
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    scheduler.onTimeout!('fetch-2');
    expect(scheduler.finish).toHaveBeenCalledWith('fetch-2');
    expect(poll).not.toHaveBeenCalled();
  });

  // The time-out removes the run's entry, so when the poll answers later its own finish finds
  // nothing to do.
  it('finishes a task whose time runs out during its poll at once, and only once', async () => {
    const answer = heldPoll();
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    const run = scheduler.onFetch!('fetch-4');
    await Promise.resolve();
    expect(poll).toHaveBeenCalled();
    scheduler.onTimeout!('fetch-4');
    expect(scheduler.finish).toHaveBeenCalledTimes(1);
    answer();
    await run;
    expect(scheduler.finish).toHaveBeenCalledTimes(1);
  });

  // The first run is still unfinished at 24,999 ms and finished at 25,000. The second reuses the
  // id, stays open until its poll answers, and so brings the total to two.
  it('finishes a poll that hangs within its budget; the next run with the same id is its own', async () => {
    jest.useFakeTimers();
    heldPoll();
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    // Not awaited, since this poll never answers and the promise would stay pending.
    void scheduler.onFetch!('react-native-background-fetch');
    jest.advanceTimersByTime(BACKGROUND_RUN_BUDGET_MS - 1);
    expect(scheduler.finish).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scheduler.finish).toHaveBeenCalledTimes(1);
    const answer = heldPoll();
    const next = scheduler.onFetch!('react-native-background-fetch');
    jest.advanceTimersByTime(BACKGROUND_RUN_BUDGET_MS - 1);
    expect(scheduler.finish).toHaveBeenCalledTimes(1);
    answer();
    await next;
    expect(scheduler.finish).toHaveBeenCalledTimes(2);
  });

  it('finishes when showing a notification fails', async () => {
    // The rejection is swallowed inside the run, so awaiting it below does not throw.
    poll.mockRejectedValue(new Error('boom'));
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    await scheduler.onFetch!('fetch-3');
    expect(scheduler.finish).toHaveBeenCalledWith('fetch-3');
  });
});

it('asks the scheduler to go on after the app is closed and after a reboot, headless', async () => {
  await configureBackgroundPoll(backgroundFetch);
  expect(BackgroundFetchModule.configure).toHaveBeenCalledWith(
    expect.objectContaining({ stopOnTerminate: false, enableHeadless: true, startOnBoot: true }),
    expect.any(Function),
    expect.any(Function),
  );
});

it('finishes a headless run that has timed out at once, without a request', async () => {
  // The device store of a user who is signed in.
  await AsyncStorage.multiSet([
    ['kiv:ntfy_user_id', '7'],
    ['kiv:session_user', '7'],
  ]);
  try {
    await _backgroundFetchHeadlessTask({ taskId: 'headless-2', timeout: true });
    expect(poll).not.toHaveBeenCalled();
    expect(BackgroundFetchModule.finish).toHaveBeenCalledWith('headless-2');
    // The same store without the time-out does poll, which proves that the time-out, not a missing
    // user, prevented the request above.
    await _backgroundFetchHeadlessTask({ taskId: 'headless-3', timeout: false });
    expect(poll).toHaveBeenCalledWith(7, 0);
  } finally {
    // The store outlives the test, and the next one relies on finding no user in it.
    await AsyncStorage.multiRemove(['kiv:ntfy_user_id', 'kiv:session_user']);
  }
});

it('runs headless with no stored user: no request, and the task is finished', async () => {
  await _backgroundFetchHeadlessTask({ taskId: 'headless-1', timeout: false });
  expect(poll).not.toHaveBeenCalled();
  expect(BackgroundFetchModule.finish).toHaveBeenCalledWith('headless-1');
});
