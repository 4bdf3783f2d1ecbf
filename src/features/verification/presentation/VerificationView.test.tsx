/*
 * Drives the verification screen through presses and checks what the user sees, what reaches the
 * repository and which toasts appear. The view runs on a real VerificationCubit, while the
 * repository, image picker, date picker and clock are replaced by fakes that record their calls.
 * Tests script the fakes' answers, press, then await flush so that pending promises and state
 * changes settle before the assertions. Uploads can be held open to look at the screen while they
 * run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Toasts } from '../../../core/utils/toasts';

import { storedFiles } from '../../../../test/fakes/expoFileSystem';
import { CacheHelper } from '../../../core/cache/CacheHelper';
import { Failure } from '../../../core/errors/Failure';
import { NO_CONNECTION } from '../../../core/errors/noConnection';
import { DriverDocument } from '../data/DriverDocument';
import type { DriverDocumentType } from '../data/DriverDocumentType';
import { DriverVerification } from '../data/DriverVerification';
import { VerificationRepo, type UploadProgress } from '../data/VerificationRepo';
import type { ExpiryDateBounds } from './ExpiryDateBounds';
import type { ImagePicking, PickImageOptions } from '../../../core/services/ImagePicking';
import { VerificationCubit } from './VerificationCubit';
import { VerificationView } from './VerificationView';

// Replaces the native module with the same fake that exports storedFiles, so a file added to that
// set in a test is one the code under test can find and delete. The path is repeated inside the
// factory because Jest hoists this call above the imports.
jest.mock('expo-file-system', () => jest.requireActual('../../../../test/fakes/expoFileSystem'));

type Upload = { type: DriverDocumentType; path: string; expiry?: Date };

/**
 * Answers reads from json and records uploads; with hold set, an upload stays pending until the
 * test ends it.
 */
class FakeRepo extends VerificationRepo {
  /**
   * Parsed anew on each read, so assigning it changes what the next load returns. An Error here is
   * thrown instead.
   */
  json: object | Error = {};
  uploads: Upload[] = [];
  /**
   * Callback of the latest upload; a second upload overwrites it, so tests with two at once go
   * through held.
   */
  progress?: UploadProgress;
  /**
   * Looked at when an upload starts, so set it before the press that sends the document.
   */
  hold = false;
  /**
   * Keyed by type: a second held upload of the same type would replace the first one's entry.
   */
  held = new Map<DriverDocumentType, { progress: UploadProgress; end: () => void }>();

  async getVerification(): Promise<DriverVerification> {
    if (this.json instanceof Error) throw this.json;
    return DriverVerification.fromJson(this.json);
  }

  uploadDocument(
    type: DriverDocumentType,
    path: string,
    expiry: Date | undefined,
    onProgress: UploadProgress,
  ) {
    // Recorded before the hold check, so a test can see an upload that has not been answered yet.
    this.uploads.push({ type, path, expiry });
    this.progress = onProgress;
    if (this.hold) {
      return new Promise<DriverDocument>((resolve) =>
        this.held.set(type, {
          progress: onProgress,
          // The answer is a selfie whatever was sent. That does no harm, as the cubit ignores the
          // returned document and reads the whole record again.
          end: () => resolve(DriverDocument.fromJson({ type: 'Selfie' })),
        }),
      );
    }
    return Promise.resolve(DriverDocument.fromJson({ type: 'Selfie' }));
  }
}

/**
 * Months count from zero, so this is 10 June 2025; the expected expiry bounds below are worked out
 * from it.
 */
const TODAY = new Date(2025, 5, 10);

/**
 * Renders the screen over fresh fakes and returns the handles for scripting and inspecting them.
 * It never calls load: the first read is begun by the rendered screen, which is why json is set
 * before render.
 */
function setup(json: object | Error) {
  const repo = new FakeRepo();
  repo.json = json;
  const cubit = new VerificationCubit(repo);
  const picks: PickImageOptions[] = [];
  // An object rather than a plain variable, so that a test can change error after setup and pick
  // still sees it.
  const picker = { error: null as unknown };
  const picking: ImagePicking = {
    pick: async (o) => {
      // Recorded before a possible throw, so failed picks count too.
      picks.push(o);
      if (picker.error !== null) throw picker.error;
      return { uri: 'file:///cache/photo.jpg', width: 1600, height: 1200 };
    },
  };
  const dateAnswers: (Date | null)[] = [];
  const dateAsks: ExpiryDateBounds[] = [];
  const pickExpiryDate = async (b: ExpiryDateBounds) => {
    dateAsks.push(b);
    // Answers are used in the order pushed; an empty queue gives null, which stands for a
    // cancelled date.
    return dateAnswers.shift() ?? null;
  };
  render(
    <VerificationView
      cubit={cubit}
      imagePicking={picking}
      pickExpiryDate={pickExpiryDate}
      now={() => TODAY}
    />,
  );
  return { repo, cubit, picks, picker, dateAnswers, dateAsks };
}

/**
 * Limits queries to one row, since several rows carry a button with the same label.
 */
const row = (type: string) => within(screen.getByTestId(`document-row-${type}`));
/**
 * An empty async act lets promise callbacks already queued run and their renders apply.
 */
const flush = () => act(async () => {});

/** Takes the selfie and confirms it. */
async function uploadSelfie() {
  fireEvent.press(row('selfie').getByRole('button', { name: 'رفع' }));
  await flush();
  fireEvent.press(screen.getByText('رفع الصورة'));
  await flush();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await CacheHelper.init();
});

test('shows the header, the seven rows and the two optional ones, never the medical exam', async () => {
  setup({ status: 'UnderReview', note: '  راجع البطاقة  ', blockMessage: 'حسابك موقوف مؤقتًا' });
  await flush();
  expect(screen.getByTestId('verification-status')).toHaveTextContent('قيد المراجعة');
  expect(screen.getByText('راجع البطاقة')).toBeTruthy();
  expect(screen.getByText('حسابك موقوف مؤقتًا')).toBeTruthy();
  // Matches come back in tree order, so this checks the order of the rows as well as which ones
  // exist.
  expect(screen.getAllByTestId(/^document-row-/).map((e) => e.props.testID)).toEqual([
    'document-row-selfie',
    'document-row-nationalIdFront',
    'document-row-nationalIdBack',
    'document-row-driverLicense',
    'document-row-driverLicenseBack',
    'document-row-vehicleLicense',
    'document-row-vehicleLicenseBack',
    'document-row-criminalRecord',
    'document-row-scooterMaintenance',
  ]);
  expect(screen.queryByText('الكشف الطبي')).toBeNull();
  expect(screen.getByText('مستندات إضافية (اختيارية)')).toBeTruthy();
  // The record lists no documents, so a type without an entry must still get a row with this
  // label.
  expect(row('nationalIdFront').getByText('لم يُرفع')).toBeTruthy();
});

test('an approved selfie cannot be uploaded again; a rejected document shows its reason and can', async () => {
  setup({
    documents: [
      { type: 'Selfie', status: 'Approved' },
      { type: 'NationalIdBack', status: 'Rejected', rejectionReason: ' الصورة مقطوعة ' },
    ],
  });
  await flush();
  expect(row('selfie').getByText('مقبول')).toBeTruthy();
  // The button must be absent, not merely disabled.
  expect(row('selfie').queryByRole('button')).toBeNull();
  expect(row('selfie').queryByText('إعادة رفع')).toBeNull();
  expect(row('nationalIdBack').getByText('مرفوض')).toBeTruthy();
  expect(row('nationalIdBack').getByText('الصورة مقطوعة')).toBeTruthy();
  expect(row('nationalIdBack').getByRole('button', { name: 'إعادة رفع' })).toBeEnabled();
});

describe('uploading', () => {
  test('a licence front asks for the source then the expiry date; cancelling the date sends nothing', async () => {
    const { repo, picks, dateAsks } = setup({});
    await flush();
    fireEvent.press(row('driverLicense').getByRole('button', { name: 'رفع' }));
    fireEvent.press(screen.getByText('اختيار من المعرض'));
    await flush();
    expect(dateAsks).toHaveLength(1);
    // From 10 June 2025: the earliest choice is the next day, the suggested one is a year on, and
    // the last is 1 January 2040.
    expect(dateAsks[0]).toEqual({
      first: new Date(2025, 5, 11),
      initial: new Date(2026, 5, 10),
      last: new Date(2040, 0, 1),
    });
    // The date is asked before the picker opens, so cancelling it leaves no photo taken or chosen.
    expect(picks).toEqual([]);
    expect(repo.uploads).toEqual([]);
  });

  test('a licence front with a date uploads the compressed gallery image with it', async () => {
    const { repo, picks, dateAnswers } = setup({});
    await flush();
    const expiry = new Date(2027, 2, 9);
    // Queued before the press, because the fake takes its answer at the moment it is asked.
    dateAnswers.push(expiry);
    fireEvent.press(row('vehicleLicense').getByRole('button', { name: 'رفع' }));
    fireEvent.press(screen.getByText('اختيار من المعرض'));
    await flush();
    expect(picks).toEqual([{ source: 'gallery', quality: 0.8, maxWidth: 1600, frontCamera: false }]);
    expect(repo.uploads).toEqual([{ type: 'vehicleLicense', path: 'file:///cache/photo.jpg', expiry }]);
  });

  test('a licence back asks no date; closing the source sheet ends the action', async () => {
    const { repo, picks, dateAsks } = setup({});
    await flush();
    fireEvent.press(row('driverLicenseBack').getByRole('button', { name: 'رفع' }));
    fireEvent.press(screen.getByTestId('source-sheet-backdrop'));
    await flush();
    expect(picks).toEqual([]);

    fireEvent.press(row('driverLicenseBack').getByRole('button', { name: 'رفع' }));
    fireEvent.press(screen.getByText('تصوير بالكاميرا'));
    await flush();
    // Covers both attempts, the one closed at the sheet and the one completed.
    expect(dateAsks).toEqual([]);
    expect(picks[0]).toMatchObject({ source: 'camera', frontCamera: false });
    expect(repo.uploads).toEqual([
      { type: 'driverLicenseBack', path: 'file:///cache/photo.jpg', expiry: undefined },
    ]);
  });

  test('the selfie uses the front camera and asks for confirmation', async () => {
    // The fake picker returns a path without creating a file, so the test registers one to be able
    // to watch it being deleted.
    storedFiles.add('file:///cache/photo.jpg');
    const { repo, picks } = setup({});
    await flush();
    fireEvent.press(row('selfie').getByRole('button', { name: 'رفع' }));
    await flush();
    expect(picks).toEqual([{ source: 'camera', quality: 0.8, maxWidth: 1600, frontCamera: true }]);
    expect(screen.getByText('تأكيد الصورة الشخصية')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة التصوير'));
    await flush();
    expect(repo.uploads).toEqual([]);
    // The photo retaken is not kept.
    expect(storedFiles.has('file:///cache/photo.jpg')).toBe(false);

    // The retake removed the file, so it is registered again for the second photo.
    storedFiles.add('file:///cache/photo.jpg');
    await uploadSelfie();
    expect(repo.uploads).toEqual([{ type: 'selfie', path: 'file:///cache/photo.jpg', expiry: undefined }]);
    expect(storedFiles.has('file:///cache/photo.jpg')).toBe(false);
  });

  test('a pick that fails says why, uploads nothing, and the row can be tapped again', async () => {
    // Spying on a method already spied on returns the same spy, so calls left by earlier tests are
    // cleared first.
    const show = jest.spyOn(Toasts, 'show').mockClear();
    const { repo, picks, picker } = setup({});
    picker.error = new Failure(NO_CONNECTION);
    await flush();
    fireEvent.press(row('selfie').getByRole('button', { name: 'رفع' }));
    await flush();
    expect(show.mock.calls.filter(([o]) => o.kind === 'error')).toEqual([
      [expect.objectContaining({ title: 'حدث خطأ', message: NO_CONNECTION })],
    ]);
    expect(repo.uploads).toEqual([]);
    picker.error = null;
    await uploadSelfie();
    // One failed pick and one that succeeded.
    expect(picks).toHaveLength(2);
    expect(repo.uploads.map((u) => u.type)).toEqual(['selfie']);
  });

  test('while the selfie uploads only its row shows progress and is disabled', async () => {
    const { repo } = setup({});
    repo.hold = true;
    await flush();
    await uploadSelfie();
    expect(row('selfie').getByTestId('upload-progress-selfie')).toBeTruthy();
    expect(row('selfie').getByRole('button', { name: 'رفع' })).toBeDisabled();
    expect(row('nationalIdFront').getByRole('button', { name: 'رفع' })).toBeEnabled();
    expect(screen.queryByTestId('upload-progress-nationalIdFront')).toBeNull();
    // 30 of 60 bytes makes 0.5 in the cubit's state, which the row exposes as 50.
    act(() => repo.progress?.(30, 60));
    expect(row('selfie').getByTestId('upload-progress-selfie').props.accessibilityValue).toMatchObject({
      now: 50,
    });
  });
});

test('two uploads at once keep their own progress, and each row stays disabled until its own upload ends', async () => {
  const { repo } = setup({});
  repo.hold = true;
  await flush();
  await uploadSelfie();
  fireEvent.press(row('driverLicenseBack').getByRole('button', { name: 'رفع' }));
  fireEvent.press(screen.getByText('تصوير بالكاميرا'));
  await flush();
  expect(repo.uploads.map((u) => u.type)).toEqual(['selfie', 'driverLicenseBack']);
  // Goes through held because repo.progress now belongs to the licence back, the later upload.
  act(() => repo.held.get('selfie' as DriverDocumentType)!.progress(30, 60));
  const progress = (type: string) =>
    row(type).getByTestId(`upload-progress-${type}`).props.accessibilityValue;
  expect(progress('selfie')).toMatchObject({ now: 50 });
  expect(row('selfie').getByRole('button', { name: 'رفع' })).toBeDisabled();
  expect(row('driverLicenseBack').getByRole('button', { name: 'رفع' })).toBeDisabled();

  // Ending this upload makes the cubit read the record again and then remove this type's entry
  // alone; the selfie's 0.5 has to survive both steps.
  await act(async () => repo.held.get('driverLicenseBack' as DriverDocumentType)!.end());
  expect(row('driverLicenseBack').queryByTestId('upload-progress-driverLicenseBack')).toBeNull();
  expect(row('driverLicenseBack').getByRole('button', { name: 'رفع' })).toBeEnabled();
  expect(row('selfie').getByRole('button', { name: 'رفع' })).toBeDisabled();
  expect(progress('selfie')).toMatchObject({ now: 50 });
});

// In the second case the error is already in the state when the view mounts, so no change follows
// to announce it; the screen must pick it up from the state it starts with.
test.each([
  ['started by the screen', false],
  ['that ended before the screen subscribed', true],
])('a failed first load %s shows the fallback text and one error toast', async (_name, failedBefore) => {
  const show = jest.spyOn(Toasts, 'show').mockClear();
  if (failedBefore) {
    // The route starts loading at creation; a fast failure can land before the screen mounts.
    const repo = new FakeRepo();
    repo.json = new Error('x');
    const cubit = new VerificationCubit(repo);
    // Resolves even though the read throws, as load turns the failure into an error state.
    await cubit.load();
    render(<VerificationView cubit={cubit} />);
  } else {
    setup(new Error('x'));
  }
  await flush();
  expect(screen.getByText('تعذّر تحميل حالة التوثيق')).toBeTruthy();
  const errors = show.mock.calls.filter(([o]) => o.kind === 'error');
  // Comparing the whole list also fails on a second error toast.
  expect(errors).toEqual([[expect.objectContaining({ title: 'حدث خطأ' })]]);
});

test('a successful upload shows the success toast once', async () => {
  const show = jest.spyOn(Toasts, 'show').mockClear();
  const { cubit } = setup({});
  await flush();
  // Calls the cubit directly, skipping the picker and sheets, since the toast depends on its state
  // alone.
  await act(() => cubit.uploadDocument(undefined, '/x.jpg', 'criminalRecord'));
  // Emits further states after the success. copyWith does not carry the message over, so they must
  // not raise the toast again.
  await act(() => cubit.load());
  const successes = show.mock.calls.filter(([o]) => o.kind === 'success');
  expect(successes).toEqual([
    [expect.objectContaining({ title: 'تم', message: 'تم رفع المستند وبقى قيد المراجعة' })],
  ]);
});

test('pulling the list down reloads and the rows follow', async () => {
  const { repo } = setup({});
  await flush();
  expect(row('criminalRecord').getByText('لم يُرفع')).toBeTruthy();
  repo.json = { documents: [{ type: 'CriminalRecord', status: 'Approved' }] };
  const list = screen.getByTestId('verification-list');
  // Calls the handler directly in place of a pull gesture; the async act waits for the reload it
  // starts.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(row('criminalRecord').getByText('مقبول')).toBeTruthy();
});
