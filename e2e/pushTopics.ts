import type { Page } from '@playwright/test';

/** How many topics the page has followed on the sandbox's push channel, as its frames tell. */
export function countFollowedTopics(page: Page): () => number {
  let subscribed = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/push')) return;
    socket.on('framesent', ({ payload }) => {
      if (JSON.parse(String(payload)).type === 'subscribe') subscribed += 1;
    });
  });
  return () => subscribed;
}
