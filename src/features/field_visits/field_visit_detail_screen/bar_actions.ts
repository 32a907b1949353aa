// What the action bar's buttons do: check in (asking first outside the geofence), add a photo and
// check out through the check-out form, one at a time, each ending in a snack.
import { useRef, useState, type ReactNode } from 'react';

import { SAVED_OFFLINE_TEXT } from '@/core/outbox/outbox_provider';
import { filePicker } from '@/core/platform/file_picker';
import { showSnack } from '@/shared/widgets/snack';

import {
  distanceMeters,
  getCurrentPosition,
  useFieldVisitActions,
} from '../field_checkin_provider';
import { useCheckoutSheet } from '../field_checkout_sheet';
import { failureText } from '../field_visit_parts';
import type { FieldVisit } from '../field_visits_provider';
import { geofenceMessage, withMockNotice } from './rules';

/** How long the result of an action stays on screen. */
const SNACK_MS = 3000;

function _snack(text: string, kind: 'success' | 'error' | 'info') {
  showSnack(text, kind, SNACK_MS);
}

export interface Question {
  readonly message: string;
  readonly answer: (yes: boolean) => void;
}

type Shown = { readonly current: boolean };

/** The bar's busy state: one action at a time, and no state set once the screen has closed. */
function useBusy(shown: Shown) {
  const [busy, setBusy] = useState(false);
  // The flag is read and set synchronously, so a second tap before the next render sends nothing.
  const busyRef = useRef(false);
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (shown.current) setBusy(false);
  };
  return { busy, busyRef, begin, end };
}

/** The question asked before a check-in outside the geofence, answered by the dialog. */
function useQuestion() {
  const [question, setQuestion] = useState<Question | null>(null);
  const _confirmDialog = (message: string) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        message,
        answer: (yes) => {
          setQuestion(null);
          resolve(yes);
        },
      });
    });
  return { question, _confirmDialog };
}

export interface VisitBarActions {
  readonly busy: boolean;
  readonly question: Question | null;
  /** The check-out form, drawn by the bar. */
  readonly sheet: ReactNode;
  readonly checkin: () => Promise<void>;
  readonly addPhoto: () => Promise<void>;
  readonly checkout: () => Promise<void>;
}

export function useVisitBarActions(visit: FieldVisit, shown: Shown): VisitBarActions {
  const actions = useFieldVisitActions();
  const { sheet, showCheckoutSheet } = useCheckoutSheet();
  const { busy, busyRef, begin, end } = useBusy(shown);
  const { question, _confirmDialog } = useQuestion();
  const picking = useRef(false);
  const visitId = visit.id;

  const _doCheckin = async () => {
    if (!begin()) return;
    try {
      const fix = await actions.trustedPosition();
      if (visit.geofenceRadius > 0) {
        const distance = distanceMeters(fix.latitude, fix.longitude, visit.lat, visit.lng);
        if (distance > visit.geofenceRadius) {
          // Outside the fence the user must agree; a screen closed meanwhile cannot ask.
          if (!shown.current) return;
          if (!(await _confirmDialog(geofenceMessage(distance, visit.geofenceRadius)))) return;
        }
      }
      const { queued, distance } = await actions.checkin(fix, visitId, visit.lat, visit.lng);
      if (shown.current) {
        if (queued) _snack(withMockNotice(SAVED_OFFLINE_TEXT, fix), 'info');
        else {
          _snack(
            withMockNotice(`Checked in — ${Math.round(distance)} m from target`, fix),
            'success',
          );
        }
      }
    } catch (error) {
      if (shown.current) _snack(`Check-in failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  const _doAddPhoto = async () => {
    if (busyRef.current || picking.current) return;
    picking.current = true;
    let photo;
    try {
      photo = await filePicker.takePhoto();
    } catch (error) {
      if (shown.current) _snack(`Upload failed: ${failureText(error)}`, 'error');
      return;
    } finally {
      picking.current = false;
    }
    if (photo === null || !begin()) return;
    try {
      let lat: number | null = null;
      let lng: number | null = null;
      try {
        const fix = await getCurrentPosition();
        lat = fix.latitude;
        lng = fix.longitude;
      } catch {
        // A photo without a position is still worth keeping: it goes without coordinates.
      }
      const { queued } = await actions.uploadPhoto(photo, lat, lng, visitId);
      if (shown.current)
        _snack(queued ? SAVED_OFFLINE_TEXT : 'Photo uploaded', queued ? 'info' : 'success');
    } catch (error) {
      if (shown.current) _snack(`Upload failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  const _doCheckout = async () => {
    if (!begin()) return;
    try {
      let fix;
      try {
        fix = await actions.trustedPosition();
      } catch (error) {
        if (shown.current) _snack(`Location error: ${failureText(error)}`, 'error');
        return;
      }
      if (!shown.current) return;
      // The bar stays busy while the form is open, so nothing else starts behind it.
      const distance = distanceMeters(fix.latitude, fix.longitude, visit.lat, visit.lng);
      const data = await showCheckoutSheet(distance / 1000);
      if (data === null) return;
      const { queued } = await actions.checkout(data, fix, visitId);
      if (shown.current) {
        if (queued) _snack(withMockNotice(SAVED_OFFLINE_TEXT, fix), 'info');
        else _snack(withMockNotice(`Checked out — ${data.status}`, fix), 'success');
      }
    } catch (error) {
      if (shown.current) _snack(`Check-out failed: ${failureText(error)}`, 'error');
    } finally {
      end();
    }
  };

  return {
    busy,
    question,
    sheet,
    checkin: _doCheckin,
    addPhoto: _doAddPhoto,
    checkout: _doCheckout,
  };
}
