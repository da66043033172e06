import BackgroundFetchModule from 'react-native-background-fetch';

import type { BackgroundFetch } from '@/core/platform/background_fetch/types';
import { NotificationService } from '@/core/services/notification_service';
import { NtfyRepository } from '@/core/services/ntfy_repository';
import { createFakePlatforms } from '@/test/fake_platforms';

import {
  _backgroundFetchHeadlessTask,
  BACKGROUND_FETCH_MINUTES,
  configureBackgroundPoll,
} from './background_poll';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

function fakeScheduler() {
  const scheduler = {
    onFetch: null as ((taskId: string) => Promise<void>) | null,
    onTimeout: null as ((taskId: string) => void) | null,
    minutes: 0,
    registerHeadlessTask: jest.fn(async () => {}),
    configure: jest.fn(async (minutes, onFetch, onTimeout) => {
      Object.assign(scheduler, { minutes, onFetch, onTimeout });
    }),
    finish: jest.fn(),
  } satisfies BackgroundFetch & Record<string, unknown>;
  return scheduler;
}

const poll = jest.spyOn(NtfyRepository.prototype, 'poll');

beforeEach(() => poll.mockReset().mockResolvedValue([]));

describe('the periodic task', () => {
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

  it('finishes when showing a notification fails', async () => {
    poll.mockRejectedValue(new Error('boom'));
    const scheduler = fakeScheduler();
    await configureBackgroundPoll(scheduler);
    await scheduler.onFetch!('fetch-3');
    expect(scheduler.finish).toHaveBeenCalledWith('fetch-3');
  });
});

it('runs headless with no stored user: no request, and the task is finished', async () => {
  await _backgroundFetchHeadlessTask({ taskId: 'headless-1', timeout: false });
  expect(poll).not.toHaveBeenCalled();
  expect(BackgroundFetchModule.finish).toHaveBeenCalledWith('headless-1');
});
