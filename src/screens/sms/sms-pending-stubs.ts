// Stand in for the package dialog and the quick templates until they land.
import type { SmsTemplate } from '../../models/sms-template';
import type { SmsService } from '../../services/sms-service';
import type { Stream } from '../../utils/stream';

export async function showPackageSelectionDialog(): Promise<void> {}

export async function showManageTemplatesDialog(): Promise<void> {}

export function templatesOf(_service: SmsService): Stream<SmsTemplate[]> | null {
  return null;
}

export async function initDefaultTemplatesOf(_service: SmsService): Promise<void> {}
