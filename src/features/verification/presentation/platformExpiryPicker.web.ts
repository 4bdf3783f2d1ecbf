/*
 * Asks for an expiry date in the browser and resolves with the chosen day, or with null when the
 * driver backs out. It builds an overlay, attaches it to the page and settles through done, which
 * the confirm button, the cancel button and a click on the overlay share.
 */
import { AppColors } from '../../../core/theming/AppColors';
import { dateIso } from '../../../core/format/dates';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import {
  EXPIRY_PICKER_CANCEL,
  EXPIRY_PICKER_CONFIRM,
  EXPIRY_PICKER_TITLE,
  type ExpiryDatePicker,
} from './ExpiryDatePicker';

/**
 * Builds local midnight from the parts, whereas new Date('2030-05-01') means UTC midnight, still
 * 30 April west of Greenwich. Months count from 0, so 05 becomes 4. An empty input gives null.
 */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

// A small modal built from DOM elements around the browser's own date input.
export const pickExpiryDate: ExpiryDatePicker = (bounds) =>
  new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('dir', 'rtl');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', EXPIRY_PICKER_TITLE);
    overlay.style.cssText = `position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:${AppColors.dialogScrim};font-family:Cairo,sans-serif`;
    const box = document.createElement('div');
    box.style.cssText = `background:${AppColors.card};color:#fff;border-radius:18px;padding:20px;min-width:280px;display:flex;flex-direction:column;gap:16px`;
    const title = document.createElement('div');
    title.textContent = EXPIRY_PICKER_TITLE;
    title.style.cssText = 'font-size:18px;font-weight:600';
    const input = document.createElement('input');
    input.type = 'date';
    // These limits steer the browser's calendar, but a typed date can still fall outside them,
    // hence the second check on confirm.
    input.min = dateIso(bounds.first);
    input.max = dateIso(bounds.last);
    input.value = dateIso(bounds.initial);
    input.style.cssText = `min-height:${MIN_TOUCH}px;font-size:16px;padding:8px;border-radius:8px`;
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:flex-start';
    const confirm = document.createElement('button');
    confirm.textContent = EXPIRY_PICKER_CONFIRM;
    confirm.style.cssText = `min-height:${MIN_TOUCH}px;min-width:${MIN_TOUCH}px;background:#DCE01E;color:#030407;border:0;border-radius:50px;padding:8px 20px;font-weight:700;cursor:pointer`;
    const cancel = document.createElement('button');
    cancel.textContent = EXPIRY_PICKER_CANCEL;
    cancel.style.cssText = `min-height:${MIN_TOUCH}px;min-width:${MIN_TOUCH}px;background:transparent;color:#fff;border:0;padding:8px 20px;cursor:pointer`;

    // The one way out: it takes the overlay off the page and settles the promise together.
    const done = (value: Date | null) => {
      overlay.remove();
      resolve(value);
    };
    confirm.onclick = () => {
      const day = parseDay(input.value);
      if (!day || day < bounds.first || day > bounds.last) return; // outside the range: keep asking
      done(day);
    };
    cancel.onclick = () => done(null);
    // Clicks inside the box bubble up to here, so the target check keeps them from cancelling.
    overlay.onclick = (e) => {
      if (e.target === overlay) done(null);
    };

    buttons.append(confirm, cancel);
    box.append(title, input, buttons);
    overlay.append(box);
    document.body.append(overlay);
    // Comes after the append, since a detached element cannot take focus.
    input.focus();
  });
