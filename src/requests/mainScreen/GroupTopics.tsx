import { useEffect, useRef } from 'react';

import { useAppSelector, useSend } from '../../core/StoreProvider';
import { subscribeGroupTopics } from '../topics';

/** Follows the notification topics of each new list of the user's groups; draws nothing. */
export function GroupTopics() {
  const send = useSend();
  const groups = useAppSelector((s) => s.tranfer.listGroupNotification);
  const previousGroups = useRef(groups);
  useEffect(() => {
    const before = previousGroups.current;
    previousGroups.current = groups;
    if (groups !== before && groups && groups.length > 0) send(subscribeGroupTopics(groups));
  }, [groups, send]);
  return null;
}
