// The chat's delete action: asks first, then erases the whole conversation.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { SupportChatService } from '../../services/support-chat-service';
import { errorMessage } from '../../utils/errors';

/**
 * Used as the tooltip, the button's accessible name and the dialog's title, so a change shows in
 * all three.
 */
export const DELETE_TITLE = 'Sohbeti sil';
export const DELETE_QUESTION = 'Tüm destek mesajları kalıcı olarak silinsin mi? Bu işlem geri alınamaz.';
export const DELETED = 'Sohbet geçmişi silindi';
export const DELETE_FAILED = 'Silinemedi: ';

export interface DeleteChatButtonProps {
  chat: SupportChatService;
  /** Without a signed-in user the button does nothing. */
  signedIn: boolean;
  /** Called after the chat was erased. */
  onDeleted: () => void;
}

export function DeleteChatButton({ chat, signedIn, onDeleted }: DeleteChatButtonProps) {
  const { showSnackBar } = useSnackBar();
  // Stays busy from the click until the erasing ends, including the time the dialog is open, so a
  // second click can't open a second dialog.
  const { busy, run } = useBusy();
  const isMounted = useIsMounted();

  const _confirmAndDeleteChat = () =>
    run(async () => {
      // The button stays enabled without a user; the click simply ends here, before the question
      // is asked.
      if (!signedIn) return;
      const yes = await showConfirmDialog({
        title: DELETE_TITLE,
        content: DELETE_QUESTION,
        cancelText: 'İptal',
        confirmText: 'Sil',
        confirmColor: 'error',
      });
      // Nothing is erased once the page has closed behind the dialog.
      if (!yes || !isMounted()) return;
      try {
        // Awaited so that the success message and `onDeleted` follow only a completed deletion. A
        // rejection skips both and shows the failure with its reason.
        await chat.deleteChat();
        showSnackBar({ message: DELETED, color: 'success', durationMs: 4000 });
        onDeleted();
      } catch (e) {
        showSnackBar({ message: DELETE_FAILED + errorMessage(e), color: 'error', durationMs: 4000 });
      }
    });

  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span instead and keeps working while the deletion runs.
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
