// Push messaging. Topic work is needed by the organization and list screens; the rest of the
// push set-up (permission, device token, incoming notifications) is added with push notifications.
export interface MessagingService {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export const noMessaging: MessagingService = {
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};
