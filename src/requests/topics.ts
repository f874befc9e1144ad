import type { Operation } from '../core/store';
import type { MessagingService } from '../platform/messaging';
import type { SupportGroupRecord } from './tranferSlice';

type TopicCall = keyof Pick<MessagingService, 'subscribeToTopic' | 'unsubscribeFromTopic'>;

// One push topic per support group, named by its id as text. A topic that cannot be changed now
// is left as it is: the next organization choice or sign-in set-up goes over the topics again.
function forEachTopic(groups: readonly SupportGroupRecord[] | null | undefined, call: TopicCall): Operation {
  return async (_send, services) => {
    const topics = (groups ?? []).filter((g) => g?.groupSupportId != null).map((g) => String(g.groupSupportId));
    await Promise.allSettled(topics.map((topic) => Promise.resolve().then(() => services.messaging[call](topic))));
  };
}

export const subscribeGroupTopics = (groups: readonly SupportGroupRecord[] | null | undefined): Operation =>
  forEachTopic(groups, 'subscribeToTopic');

export const unsubscribeGroupTopics = (groups: readonly SupportGroupRecord[] | null | undefined): Operation =>
  forEachTopic(groups, 'unsubscribeFromTopic');
