// The chat's input row: the attach button, the one-line text field whose
// submit key sends, and the round send button. The field tells the support
// side whether it holds text, written only when that changes.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import SendIcon from '@mui/icons-material/Send';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import { getImagePicker } from '../../platform/image-picker';
import type { SupportChatService } from '../../services/support-chat-service';
import { errorMessage } from '../../utils/errors';
import { PICTURE_QUALITY } from './live-support-helpers';

/**
 * Serves both as the placeholder and as the field's accessible name, since the field has no
 * visible label.
 */
export const INPUT_HINT = 'Mesajınızı yazın...';
/**
 * A prefix: the text from `errorMessage` is appended directly, hence the trailing space.
 */
export const SEND_FAILED = 'Mesaj gönderilemedi: ';
export const PICTURE_SENDING = 'Dosya gönderiliyor...';
export const PICTURE_FAILED = 'Dosya gönderilemedi: ';

export function ChatComposer({ chat }: { chat: SupportChatService }) {
  const { showSnackBar } = useSnackBar();
  const isMounted = useIsMounted();
  // Separate from `attaching`, so a picture still uploading doesn't block sending text, and the
  // other way round.
  const sending = useBusy();
  const attaching = useBusy();
  const [input, setInput] = useState('');
  // The last state reported to the service, kept in a ref because it is not drawn. Typing "a" and
  // then "ab" reports true once; emptying the field reports false once.
  const hasText = useRef(false);

  const _onInputChanged = (value: string) => {
    setInput(value);
    // Untrimmed on purpose of the comparison: a field holding only spaces counts as typing here,
    // although `_sendMessage` would not send it.
    const now = value !== '';
    if (now !== hasText.current) {
      // Updated before the write and not rolled back, so a failed report is not repeated until the
      // field next turns empty or filled.
      hasText.current = now;
      chat.setUserTyping(now).catch((e: unknown) => console.warn('⚠️ Yazıyor bilgisi kaydedilemedi: ', e));
    }
  };

  // Spaces alone send nothing and stay in the field; a sent text is not put back on failure.
  const _sendMessage = () => {
    const text = input.trim();
    if (text === '') return;
    void sending.run(async () => {
      // Clearing inside the run means a submit refused during an earlier send leaves its text in
      // the field. Going through `_onInputChanged` also reports that typing has ended, and doing
      // it before the await lets the next message be typed meanwhile.
      _onInputChanged('');
      try {
        await chat.sendText(text);
      } catch (e) {
        showSnackBar({ message: SEND_FAILED + errorMessage(e), durationMs: 4000 });
      }
    });
  };

  const _pickAndSendImage = () =>
    void attaching.run(async () => {
      try {
        const picked = await getImagePicker().pickImage({ quality: PICTURE_QUALITY });
        // Leaving the picker without a picture ends quietly, with no message.
        if (!picked) return;
        await chat.sendPicture(picked, {
          onUploadStarted: () => {
            // The upload may start after the chat was left, so the notice is shown only while the
            // composer is mounted.
            if (isMounted()) showSnackBar({ message: PICTURE_SENDING, durationMs: 2000 });
          },
        });
      } catch (e) {
        showSnackBar({ message: PICTURE_FAILED + errorMessage(e), durationMs: 4000 });
      }
    });

  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The send
        // button and the Enter key both arrive here.
        e.preventDefault();
        _sendMessage();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}
    >
      <IconButton aria-label="Resim ekle" disabled={attaching.busy} onClick={_pickAndSendImage}>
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
        disabled={sending.busy}
        sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.main' } }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
