import { useTexts } from '../core/i18n';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useStoreIfAny } from '../core/StoreProvider';
import { sameId } from '../core/parse';
import { AppIcon } from '../ui/AppIcon';
import { colors } from '../ui/theme';

const ICON = { family: 'MaterialCommunityIcons', name: 'message-badge-outline' } as const;

type Props = {
  requestId: string | number | null | undefined;
  /** Drawn on the app's blue (the detail's footer) rather than on white. */
  onPrimary?: boolean;
};

/** The sign that the resident wrote in this request's chat since it was last open; nothing otherwise. */
export function ChatUnreadMark(props: Props) {
  return useStoreIfAny() ? <StoredMark {...props} /> : null;
}

function StoredMark({ requestId, onPrimary = false }: Props) {
  const t = useTexts();
  const unread = useAppSelector(
    (s) => requestId != null && s.chatUnread.requestIds.some((id) => sameId(id, requestId)),
  );
  if (!unread) return null;
  return (
    <View style={styles.mark} testID="chat-unread-mark">
      <AppIcon
        icon={ICON}
        size={18}
        color={onPrimary ? colors.white : colors.primary}
        accessibilityLabel={t('chat.unread')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { marginHorizontal: 4, justifyContent: 'center' },
});
