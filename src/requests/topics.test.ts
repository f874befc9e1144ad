/*
 * Runs the subscribe and unsubscribe operations by hand, with a recording `send` and fake
 * services, and checks which topics reach the messaging service and that one failing topic harms
 * neither the others nor the caller.
 */
import { fakeServices, recordSends } from '../testing/fakeServices';
import { subscribeGroupTopics, unsubscribeGroupTopics } from './topics';

/**
 * Ids come as numbers and as text on purpose, since both must end up as text: 7 becomes '7'.
 */
const groups = [7, '8', 9].map((id) => ({
  groupSupportId: id as any,
  groupSupportName: '',
  hotline: '',
  totalEmployee: 0,
}));

it('follows and leaves one topic per group, named by the id as text', async () => {
  const services = fakeServices();
  const { send } = recordSends(services);
  await subscribeGroupTopics(groups)(send, services);
  await unsubscribeGroupTopics(groups.slice(1))(send, services);
  expect(services.messaging.subscribed).toEqual(['7', '8', '9']);
  expect(services.messaging.unsubscribed).toEqual(['8', '9']);
});

it('a failing topic does not stop the others and nothing escapes', async () => {
  const services = fakeServices();
  const tried: string[] = [];
  services.messaging.subscribeToTopic = (topic) => {
    tried.push(topic);
    // Topic 7 throws before giving a promise and topic 8 gives one that rejects; neither may keep
    // topic 9 from its turn.
    if (topic === '7') throw new Error('offline');
    return topic === '8' ? Promise.reject(new Error('refused')) : Promise.resolve();
  };
  const { send } = recordSends(services);
  await expect(subscribeGroupTopics(groups)(send, services)).resolves.toBeUndefined();
  expect(tried).toEqual(['7', '8', '9']);
});

it('no list means no topic work', async () => {
  const services = fakeServices();
  const { send } = recordSends(services);
  await unsubscribeGroupTopics(null)(send, services);
  expect(services.messaging.unsubscribed).toEqual([]);
});
