/*
 * Joins one chat controller to the chat body for as long as the screen is mounted. Rows reach the
 * body through the controller's source, not through state held here, and what the member does goes
 * back through the controller's handlers. The controller must be started before it is opened, and
 * closed on unmount. The room stack lives at module level, so stacked chat screens share it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { openBlockReportMenu } from '../../components/BlockReportMenu';
import { ChatUi } from '../../components/ChatUi';
import type { ChatUiHandle } from '../../components/ChatUi';
import { Header } from '../../components/Header';
import { ImageViewer, VIEWER_DIALOG } from '../../components/ImageReView';
import { useLayer, useOnPageIn } from '../../components/Layer';
import { themeColor } from '../../components/theme';
import { useHandler } from '../../components/useLatest';
import { appState } from '../../platform/appState';
import { documentFiles } from '../../platform/fileCache';
import { readLocalFile } from '../../platform/files';
import type { AppStore } from '../../store/appStore';
import moreIcon from '../../images/chat/more.svg';
import { readDraft, saveDraft } from '../../store/chat/drafts';
import { earlierMayExist } from '../../store/chat/reducer';
import type { AppState } from '../../store/appStore';
import { createChatController } from './controller';
import { createRoomStack } from './rooms';
import { globals } from '../../core/globals';

/**
 * The id may be absent, and then the controller gets an empty text. The name is checked again when
 * drawn, and anything but a non-empty text gives the title "chat".
 */
export type ChatScreenProps = { userId?: string | number; userName?: string };

// one stack for every chat screen of the app
export const chatRooms = createRoomStack(globals);

export default function ChatScreen({ userId, userName }: ChatScreenProps) {
  const store = useStore() as AppStore;
  const { dialog } = useLayer();
  // Null until the body is mounted and again after it is gone.
  const body = useRef<ChatUiHandle>(null);
  // the controller asks for the body only from its handlers, after the body is mounted
  const view = useHandler(() => body.current);
  // The initializer runs once, so a later change of userId does not reach the controller; another
  // member needs a newly mounted screen.
  const [controller] = useState(() =>
    createChatController({
      store,
      userId: userId ?? '',
      view,
      appState,
      // A picture counts as present when its local path can still be read.
      fileExists: (path) => readLocalFile(path) !== undefined,
      rooms: chatRooms,
      documents: documentFiles,
      openImages: (images, index) => void dialog.show(<ImageViewer images={images} index={index} />, VIEWER_DIALOG),
      openMenu: (other, blocked) => void openBlockReportMenu(dialog, other, blocked),
    }),
  );
  // Read once, as the starting text. What is typed later is saved but does not come back through
  // this prop.
  const [draft] = useState(() => (controller.roomId ? readDraft(controller.curUserId, controller.roomId) : ''));
  // Runs on store changes but redraws the screen only when the answer flips between true and
  // false. Without a room there is nothing earlier to ask for.
  const hasEarlier = useSelector((state: AppState) =>
    controller.roomId ? earlierMayExist(state.chat, controller.curUserId, controller.roomId) : false,
  );
  // Keeps the same identity between renders, since the controller does not change.
  const onDraftChange = useCallback(
    (text: string) => {
      if (controller.roomId) saveDraft(controller.curUserId, controller.roomId, text);
    },
    [controller],
  );

  // Opening is async and not awaited, so the cleanup can close the controller while it is still
  // loading.
  useEffect(() => {
    controller.start();
    void controller.open();
    return () => controller.close();
  }, [controller]);
  useOnPageIn(() => controller.pageIn());

  // The press reaches the controller first, which calls back into openMenu with the other member
  // and the block state.
  const more = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More"
      onPress={() => controller.openMoreDialog()}
      style={({ focused }) => [styles.more, focused && styles.focused]}
    >
      <Image source={moreIcon} style={styles.moreIcon} />
    </Pressable>
  );

  // The handlers are passed as bare functions, so they must work without the controller as their
  // "this".
  return (
    <View style={styles.screen}>
      <Header title={typeof userName === 'string' && userName !== '' ? userName : 'chat'} right={more} />
      <ChatUi
        ref={body}
        curUserId={controller.curUserId}
        source={controller.source}
        onSendText={controller.onSendText}
        onSendGalleryFiles={controller.onSendGalleryFiles}
        onPullToRefresh={controller.onPullToRefresh}
        hasEarlier={hasEarlier}
        onAvatarClick={controller.onAvatarClick}
        onMessageClick={controller.onMessageClick}
        onStatusViewClick={controller.onStatusViewClick}
        draft={draft}
        onDraftChange={onDraftChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  more: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  moreIcon: { width: 24, height: 24 },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
