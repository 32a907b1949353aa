// Photos and documents sent into the conversation: the attach sheet's picks and the upload.
import { useCallback, useRef, useState } from 'react';

import { getApiClient } from '@/core/api/api_client';
import { refusalText } from '@/core/api/write_result';
import { PickerPermissionError, type PickedFile } from '@/core/platform/file_picker';
import { WriteInProgressError } from '@/core/state/write_gate';
import type { SheetHandle } from '@/shared/widgets/bottom_sheet';
import { showSnack } from '@/shared/widgets/snack';

import { errorText, sendChatFile } from '../chat_provider';
import { pickFailureSnack } from './rules';
import type { ComposerDeps } from './use_composer';

/**
 * The sheet calls attach with a picker, and attach hands the picked file to sendFile. The busy
 * flag is set only for the upload, not while the picker is open.
 */
export function useAttachments({ convId, busyRef, mounted, afterSend }: ComposerDeps) {
  const [uploading, setUploading] = useState(false);
  const sheetRef = useRef<SheetHandle>(null);

  const sendFile = useCallback(
    async (file: PickedFile) => {
      // The ref blocks a text send at once; the state below it only redraws the buttons and the
      // uploading line.
      busyRef.current.uploading = true;
      setUploading(true);
      try {
        await sendChatFile(getApiClient(), convId, file);
        afterSend();
      } catch (e) {
        // Another write still on its way is no failure to report, so no snack is shown. The
        // finally block still clears both flags.
        if (e instanceof WriteInProgressError) return;
        showSnack(`Failed to send file: ${refusalText(e) ?? errorText(e)}`, 'error');
      } finally {
        busyRef.current.uploading = false;
        // The ref is cleared in any case, the state only while the screen is still there.
        if (mounted.current) setUploading(false);
      }
    },
    [afterSend, busyRef, convId, mounted],
  );

  const attach = useCallback(
    async (pick: () => Promise<PickedFile | null>) => {
      sheetRef.current?.dismiss();
      let file: PickedFile | null;
      try {
        file = await pick();
      } catch (e) {
        // A failed pick is reported only while the conversation is open, unlike a failed upload,
        // which is reported even after it has closed.
        if (mounted.current) {
          const snack = pickFailureSnack(e instanceof PickerPermissionError, errorText(e));
          showSnack(snack.text, snack.tone);
        }
        return;
      }
      // A null file means nothing was picked, and a conversation closed during the pick sends
      // nothing.
      if (file && mounted.current) await sendFile(file);
    },
    [mounted, sendFile],
  );

  return { uploading, sheetRef, attach };
}
