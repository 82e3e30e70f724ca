// The chat between the signed-in user (a firm, or an anonymous visitor) and
// the support operators: support_chats/{uid} and its messages, pictures under
// chat_attachments/{uid}. Everything shown is a live view of the store; a send
// comes back through the list's query. Opening the chat marks the support
// side's unread messages read, and each support message is marked read again
// when its row is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import SendIcon from '@mui/icons-material/Send';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { showConfirmDialog } from '../../app/dialogs';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import { AppColors } from '../../constants/app-colors';
import {
  addDoc,
  collection,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getDownloadURL,
  getFirestore,
  getStorage,
  limit,
  onSnapshot,
  orderBy,
  query,
  ref,
  setDoc,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
  type User,
} from '../../platform/cloud';
import { getImagePicker } from '../../platform/image-picker';
import { SupportChatDeletionService } from '../../services/support-chat-deletion-service';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { saveAnonymousIp } from '../auth/live-support-entry';
import {
  attachmentFileName,
  attachmentPath,
  chatUpdateForSend,
  formatMessageTime,
  isMine,
  MESSAGE_LIST_LIMIT,
  needsReadMark,
  newReplyCheck,
  PICTURE_LAST_MESSAGE,
  PICTURE_QUALITY,
  pictureMessageData,
  readSupportMessage,
  SUPPORT_SENDER_ID,
  textMessageData,
  type SupportMessage,
} from './live-support-helpers';

export const LIVE_SUPPORT_TITLE = 'Lumvaro Destek';
export const ADMIN_TYPING = 'Admin yazıyor...';
export const NOT_SIGNED_IN = 'Giriş yapılmamış';
export const LIST_ERROR = 'Bir hata oluştu';
export const WELCOME = 'Merhaba! Size nasıl yardımcı olabiliriz?';
export const INPUT_HINT = 'Mesajınızı yazın...';
export const SUPPORT_LABEL = 'Lumvaro Destek Ekibi';
export const SEND_FAILED = 'Mesaj gönderilemedi: ';
export const PICTURE_SENDING = 'Dosya gönderiliyor...';
export const PICTURE_FAILED = 'Dosya gönderilemedi: ';
export const DELETE_TITLE = 'Sohbeti sil';
export const DELETE_QUESTION = 'Tüm destek mesajları kalıcı olarak silinsin mi? Bu işlem geri alınamaz.';
export const DELETED = 'Sohbet geçmişi silindi';
export const DELETE_FAILED = 'Silinemedi: ';

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;

function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

const chatRef = (uid: string) => doc(getFirestore(), 'support_chats', uid);
const messagesRef = (uid: string) => collection(getFirestore(), 'support_chats', uid, 'messages');

/** Merges into the chat document without waiting; a failure is only logged. */
function mergeChatInBackground(uid: string, data: Record<string, unknown>, what: string): void {
  setDoc(chatRef(uid), data, { merge: true }).catch((e: unknown) => console.warn(`⚠️ ${what}: `, e));
}

async function _loadLastMessageId(uid: string): Promise<string | null> {
  try {
    const newest = await getDocs(query(messagesRef(uid), orderBy('timestamp', 'desc'), limit(1)));
    return newest.docs[0]?.id ?? null;
  } catch {
    return null;
  }
}

/** Opens the chat for the user and marks every unread "admin" message read in one batch. */
async function _markRead(uid: string): Promise<void> {
  try {
    await setDoc(chatRef(uid), { userUnread: false }, { merge: true });
    const unread = await getDocs(
      query(messagesRef(uid), where('senderId', '==', SUPPORT_SENDER_ID), where('isRead', '==', false)),
    );
    if (unread.empty) return;
    const batch = writeBatch(getFirestore());
    for (const message of unread.docs) batch.update(message.ref, { isRead: true });
    await batch.commit();
  } catch (e) {
    console.log('markRead hatası: ' + String(e));
  }
}

export interface LiveSupportScreenProps {
  /**
   * Plays the notification sound when a new reply from support arrives.
   * Nothing by default.
   */
  playNotification?: () => Promise<void>;
}

export function LiveSupportScreen({ playNotification }: LiveSupportScreenProps = {}) {
  const navigator = useNavigator();
  const [user] = useState<User | null>(() => getAuth().currentUser);
  const uid = user?.uid ?? null;
  const [adminTyping, setAdminTyping] = useState(false);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // The id of the newest message already seen: a reply rings only when it is new.
  const lastSeenId = useRef<string | null>(null);

  // The support avatar; a missing document or field means the app's logo.
  useEffect(() => {
    let open = true;
    getDoc(doc(getFirestore(), 'settings', 'admin_profile'))
      .then((snapshot) => {
        const url = snapshot.data()?.profile_image;
        if (open && typeof url === 'string' && url !== '') setAvatarUrl(url);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);

  // The typing line, live from the chat document.
  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      chatRef(uid),
      (snapshot) => setAdminTyping(snapshot.data()?.adminTyping === true),
      () => setAdminTyping(false),
    );
  }, [uid]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.fieldFill }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: AppColors.surface, color: AppColors.textMain }}>
        <Toolbar sx={{ gap: 1 }}>
          {navigator.canPop() && (
            <IconButton aria-label="Geri" edge="start" onClick={() => void navigator.pop()} sx={{ color: 'inherit' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
              {LIVE_SUPPORT_TITLE}
            </Typography>
            {uid && adminTyping && (
              <Typography sx={{ fontSize: 12, color: AppColors.success }}>{ADMIN_TYPING}</Typography>
            )}
          </Box>
          <DeleteChatButton uid={uid} onDeleted={() => (lastSeenId.current = null)} />
          <SupportAvatar url={avatarUrl} />
        </Toolbar>
      </AppBar>
      {user ? (
        <ChatBody user={user} lastSeenId={lastSeenId} playNotification={playNotification} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{NOT_SIGNED_IN}</Typography>
        </Box>
      )}
    </Box>
  );
}

function SupportAvatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed) {
    return <Avatar src={url} alt="Destek" slotProps={{ img: { onError: () => setFailed(true) } }} />;
  }
  return (
    <Avatar alt="Destek" src={LOGO_SRC} sx={{ bgcolor: AppColors.primary }}>
      <LocalLaundryServiceIcon />
    </Avatar>
  );
}

/** The delete action: asks, then erases the whole chat. */
function DeleteChatButton({ uid, onDeleted }: { uid: string | null; onDeleted: () => void }) {
  const { showSnackBar } = useSnackBar();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const _confirmAndDeleteChat = async () => {
    if (!uid || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const yes = await showConfirmDialog({
        title: DELETE_TITLE,
        content: DELETE_QUESTION,
        cancelText: 'İptal',
        confirmText: 'Sil',
        confirmColor: 'error',
      });
      if (!yes) return;
      try {
        await SupportChatDeletionService.deleteEntireChat(uid);
        showSnackBar({ message: DELETED, color: 'success', durationMs: 4000 });
        onDeleted();
      } catch (e) {
        showSnackBar({ message: DELETE_FAILED + errorMessage(e), color: 'error', durationMs: 4000 });
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <Tooltip title={DELETE_TITLE}>
      <span>
        <IconButton aria-label={DELETE_TITLE} disabled={busy} onClick={() => void _confirmAndDeleteChat()} sx={{ color: 'inherit' }}>
          <DeleteOutlineIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

type ListState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; messages: SupportMessage[] };

function ChatBody({
  user,
  lastSeenId,
  playNotification,
}: {
  user: User;
  lastSeenId: { current: string | null };
  playNotification?: () => Promise<void>;
}) {
  const uid = user.uid;
  const { showSnackBar } = useSnackBar();
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [attaching, setAttaching] = useState(false);
  const sendingRef = useRef(false);
  const attachingRef = useRef(false);
  const hasText = useRef(false);
  const ring = useRef(playNotification);
  ring.current = playNotification;

  // Opening: the newest id, read marks, the anonymous IP record; none awaited.
  useEffect(() => {
    let open = true;
    void _loadLastMessageId(uid).then((id) => {
      if (open && id !== null) lastSeenId.current = id;
    });
    void _markRead(uid);
    if (user.isAnonymous) void saveAnonymousIp(uid);
    return () => {
      open = false;
    };
  }, [uid, user, lastSeenId]);

  useEffect(
    () =>
      onSnapshot(
        query(messagesRef(uid), orderBy('timestamp', 'desc'), limit(MESSAGE_LIST_LIMIT)),
        (snapshot) => setList({ kind: 'ready', messages: snapshot.docs.map((d) => readSupportMessage(d.id, d.data())) }),
        (e) => {
          console.warn('⚠️ Destek mesajları okunamadı: ', e);
          setList({ kind: 'error' });
        },
      ),
    [uid],
  );

  // The new-reply check, after every new list.
  useEffect(() => {
    if (list.kind !== 'ready') return;
    const check = newReplyCheck(list.messages[0], lastSeenId.current);
    lastSeenId.current = check.lastSeenId;
    if (check.ring && ring.current) {
      ring.current().catch((e: unknown) => console.warn('⚠️ Bildirim sesi çalınamadı: ', e));
    }
  }, [list]);

  const _onInputChanged = (value: string) => {
    setInput(value);
    const now = value !== '';
    if (now !== hasText.current) {
      hasText.current = now;
      mergeChatInBackground(uid, { userTyping: now }, 'Yazıyor bilgisi kaydedilemedi');
    }
  };

  const _sendMessage = async () => {
    const text = input.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    _onInputChanged('');
    try {
      await addDoc(messagesRef(uid), textMessageData(text, uid));
      await setDoc(chatRef(uid), chatUpdateForSend(text, uid, getAuth().currentUser?.isAnonymous === true), { merge: true });
    } catch (e) {
      showSnackBar({ message: SEND_FAILED + errorMessage(e), durationMs: 4000 });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const _pickAndSendImage = async () => {
    if (attachingRef.current) return;
    attachingRef.current = true;
    setAttaching(true);
    try {
      const picked = await getImagePicker().pickImage({ quality: PICTURE_QUALITY });
      if (!picked) return;
      const file = ref(getStorage(), attachmentPath(uid, attachmentFileName(Date.now(), picked.name)));
      const upload = uploadBytes(file, picked.data);
      showSnackBar({ message: PICTURE_SENDING, durationMs: 2000 });
      await upload;
      const url = await getDownloadURL(file);
      await addDoc(messagesRef(uid), pictureMessageData(url, uid));
      await setDoc(chatRef(uid), chatUpdateForSend(PICTURE_LAST_MESSAGE, uid, false), { merge: true });
    } catch (e) {
      showSnackBar({ message: PICTURE_FAILED + errorMessage(e), durationMs: 4000 });
    } finally {
      attachingRef.current = false;
      setAttaching(false);
    }
  };

  let body: ReactNode;
  if (list.kind === 'error') {
    body = <Centre><Typography>{LIST_ERROR}</Typography></Centre>;
  } else if (list.kind === 'waiting') {
    body = <LoadingIndicator message="" />;
  } else if (list.messages.length === 0) {
    body = (
      <Centre>
        <SupportAgentIcon aria-hidden sx={{ fontSize: 64, color: AppColors.textMuted }} />
        <Typography sx={{ mt: 2, color: AppColors.textSecondary }}>{WELCOME}</Typography>
      </Centre>
    );
  } else {
    body = (
      // Newest first in a reversed column: the newest stands at the bottom and the list starts there.
      <Box role="list" aria-label="Mesajlar" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', p: 1.5, gap: 1 }}>
        {list.messages.map((m) => (
          <MessageRow key={m.id} message={m} uid={uid} />
        ))}
      </Box>
    );
  }

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Box component="form" onSubmit={(e) => { e.preventDefault(); void _sendMessage(); }} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: AppColors.surface, borderTop: `1px solid ${AppColors.divider}` }}>
        <IconButton aria-label="Resim ekle" disabled={attaching} onClick={() => void _pickAndSendImage()}>
          <AttachFileIcon />
        </IconButton>
        <TextField
          value={input}
          onChange={(e) => _onInputChanged(e.target.value)}
          placeholder={INPUT_HINT}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': INPUT_HINT, enterKeyHint: 'send' } }}
        />
        <IconButton
          type="submit"
          aria-label="Gönder"
          disabled={sending}
          sx={{ bgcolor: AppColors.primary, color: AppColors.onPrimary, '&:hover': { bgcolor: AppColors.primary } }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

function MessageRow({ message, uid }: { message: SupportMessage; uid: string }) {
  const mine = isMine(message, uid);
  const mark = needsReadMark(message, uid);
  // A support message is marked read once its row is shown; not awaited, failures ignored.
  useEffect(() => {
    if (!mark) return;
    updateDoc(doc(messagesRef(uid), message.id), { isRead: true }).catch(() => {});
  }, [mark, uid, message.id]);

  return (
    <Box role="listitem" sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}>
      {!mine && <Typography sx={{ fontSize: 11, color: AppColors.textMuted, mb: 0.25 }}>{SUPPORT_LABEL}</Typography>}
      <Box
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 1,
          borderRadius: 2,
          bgcolor: mine ? AppColors.primary : AppColors.surface,
          color: mine ? AppColors.onPrimary : AppColors.textMain,
          border: mine ? 'none' : `1px solid ${AppColors.divider}`,
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
        }}
      >
        <MessageContent message={message} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
        {message.timestamp && (
          <Typography sx={{ fontSize: 11, color: AppColors.textMuted }}>{formatMessageTime(message.timestamp)}</Typography>
        )}
        {mine && (
          <DoneAllIcon
            aria-label={message.isRead === true ? 'Okundu' : 'Gönderildi'}
            sx={{ fontSize: 14, color: message.isRead === true ? AppColors.primary : AppColors.textMuted }}
          />
        )}
      </Box>
    </Box>
  );
}

function MessageContent({ message }: { message: SupportMessage }) {
  return (
    <>
      {message.imageUrl && <ChatPicture url={message.imageUrl} />}
      {message.text !== '' && (
        <Typography sx={{ fontSize: 15, color: 'inherit', mt: message.hasImageUrlField ? 1 : 0 }}>{message.text}</Typography>
      )}
    </>
  );
}

function ChatPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [full, setFull] = useState(false);
  return (
    <Box sx={{ position: 'relative', width: 200, height: 200, borderRadius: 1.5, overflow: 'hidden', bgcolor: AppColors.fieldFill }}>
      {state === 'failed' ? (
        <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
          <BrokenImageIcon aria-label="Resim yüklenemedi" sx={{ color: AppColors.textMuted, fontSize: 48 }} />
        </Box>
      ) : (
        <>
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={28} />
            </Box>
          )}
          <Box
            component="img"
            src={url}
            alt="Gönderilen resim"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            onClick={() => setFull(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'zoom-in', display: 'block' }}
          />
        </>
      )}
      {full && <FullImage url={url} onClose={() => setFull(false)} />}
    </Box>
  );
}

/** `_showFullImage`: the picture on a transparent background; pinch or the wheel zooms, dragging pans, a tap closes. */
function FullImage({ url, onClose }: { url: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(1);
  return (
    <Dialog
      open
      onClose={onClose}
      fullScreen
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <Box
        onClick={onClose}
        onWheel={(e) => setZoom((z) => Math.min(5, Math.max(1, z - e.deltaY * 0.002)))}
        sx={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'pinch-zoom pan-x pan-y', display: 'grid', placeItems: 'center' }}
      >
        <Box
          component="img"
          src={url}
          alt="Resmin tamamı"
          sx={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${zoom})`, transformOrigin: 'center', transition: 'transform 80ms' }}
        />
      </Box>
    </Dialog>
  );
}
