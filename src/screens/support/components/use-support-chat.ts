// The support chat service a support screen holds while it is shown.
import { useState } from 'react';
import { SupportChatService } from '../../../services/support-chat-service';

/** One service object for the screen's lifetime. */
export function useSupportChat(): SupportChatService {
  const [chat] = useState(() => new SupportChatService());
  return chat;
}
