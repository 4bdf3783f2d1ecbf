// What the generated Android manifest must and must not ask for. Kept apart from the prebuild so
// that the rule can be checked on a small manifest of its own.
'use strict';

const requiredPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// Libraries ask for these by default (the image picker and the file system for shared storage, the
// picker's video mode for the microphone, the development menu for drawing over other apps); the
// app uses none of them. Each must stand in the app's manifest only as a removal, which also takes
// it out of the libraries' manifests when they are merged.
const forbiddenPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Every `<uses-permission…>` element (also the `-sdk-23` form) with its name and whether it is a removal. */
function permissionElements(manifest) {
  const out = [];
  for (const m of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attrs = m[1] ?? '';
    const name = /android:name\s*=\s*"([^"]*)"/.exec(attrs)?.[1];
    if (name === undefined) continue;
    out.push({ name, removed: /tools:node\s*=\s*"remove"/.test(attrs) });
  }
  return out;
}

/** The manifest's faults, one line each; empty when it is right. */
function manifestProblems(manifest) {
  const problems = [];
  const elements = permissionElements(manifest);
  const granted = new Set(elements.filter((e) => !e.removed).map((e) => e.name));
  const removed = new Set(elements.filter((e) => e.removed).map((e) => e.name));
  for (const p of requiredPermissions) if (!granted.has(p)) problems.push(`missing ${p}`);
  for (const p of forbiddenPermissions) {
    if (granted.has(p)) problems.push(`asks for ${p}`);
    else if (!removed.has(p)) problems.push(`does not remove ${p} that libraries ask for`);
  }
  if (!manifest.includes('android:screenOrientation="portrait"')) problems.push('not locked to portrait');
  return problems;
}

module.exports = { requiredPermissions, forbiddenPermissions, manifestProblems };
