/*
 * Drives the rider application through the rendered screen, from the first field to the success
 * view, by label, button and heading. The photo picker, the submission call and the router are
 * mocked, while the messenger stays real, so messages are read where the customer would see them.
 * The fill helpers each expect to start on their own step and wait for the next heading, so they
 * have to run in order: personal, details, photos. A test sets what the mocked picker or
 * submission answers before pressing the button that calls it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DriverApplication } from '@/data/driver-application';
import { ApiProblem } from '@/data/problem';
import type { PickedImage, PickImageResult } from '@/platform/image-picker';
import { appRouter } from '@/core/router';
import { renderWithProviders } from '@/test-utils/render';
import * as messenger from '@/widgets/messenger';

import { DriverApplyScreen } from './driver-apply-screen';

/**
 * Jest hoists the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock", so keep the prefix.
 */
const mockPickImage = jest.fn<Promise<PickImageResult>, [string]>();
// The arrow function puts off reading mockPickImage until a pick happens. The factory itself can
// run while the screen is being imported, before that constant has a value.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: { pickImage: (source: string) => mockPickImage(source) },
}));

const mockSubmit = jest.fn<Promise<void>, [DriverApplication]>();
// This replaces the whole module, so a further runtime export used by the screen has to be added
// here; the DriverApplication type is erased and needs nothing.
jest.mock('@/data/driver-application', () => ({
  submitDriverApplication: (application: DriverApplication) => mockSubmit(application),
}));

// With canPop answering true, closing the screen takes the pop branch and not the jump to home.
jest.mock('@/core/router', () => ({
  appRouter: { canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() },
  ROUTES: { home: '/' },
}));

/**
 * The name is what the tile shows and what the sent application is checked by, so use different
 * names for the two documents.
 */
function photo(name: string): PickedImage {
  return { uri: `file:///cache/ImagePicker/${name}`, name, mimeType: 'image/jpeg', file: { uri: `file:///cache/ImagePicker/${name}`, name, type: 'image/jpeg' } };
}

/**
 * Looks the input up anew on each call, so its props are read from the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Only presses; a move to the next step has to be awaited with toStep.
 */
const cont = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

/**
 * getByText throws while the heading is absent, which makes waitFor try again and move the fake
 * timers on until the page is there.
 */
async function toStep(heading: string) {
  await waitFor(() => expect(screen.getByText(heading)).toBeTruthy());
}

/**
 * The defaults pass the step's rules. An empty email leaves the field untouched, while spaces
 * alone count as text here and are typed in.
 */
async function fillPersonal(name = 'Ravi Kumar', phone = '9876543210', email = '') {
  fireEvent.changeText(field('Full Name'), name);
  fireEvent.changeText(field('Phone Number'), phone);
  if (email) fireEvent.changeText(field('Email (Optional)'), email);
  cont();
  await toStep('Vehicle & Document Numbers');
}

/**
 * Needs the details step on screen and ends on the documents step; all three values satisfy its
 * rules.
 */
async function fillDetails() {
  fireEvent.changeText(field('Vehicle Number'), 'KA-01-AB-1234');
  fireEvent.changeText(field('Aadhar Number'), '123412341234');
  fireEvent.changeText(field('Driving License Number'), 'DL-14201');
  cont();
  await toStep('Upload Documents');
}

/**
 * The result is queued before the press because the screen asks the picker as soon as a source is
 * chosen. The async act then lets the awaited result reach the form before the helper returns, so
 * callers can check the tile at once.
 */
async function pick(tile: 'tile-driving-license' | 'tile-aadhar-card', result: PickImageResult, source = 'Gallery') {
  mockPickImage.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByTestId(tile));
  expect(screen.getByText('Select Source')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: source }));
  });
}

// Resetting the two mocks drops call counts and leftover results, so the counts expected in a test
// start from zero.
beforeEach(() => {
  // Slides and colour changes run on timers; fake ones let waitFor move them along.
  jest.useFakeTimers();
  mockPickImage.mockReset();
  mockSubmit.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring also removes the spies on console.log and on the messenger, so they do not reach the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The name is six characters as typed but two once trimmed, and the phone has eleven digits, so
// both are refused, though not before Continue is pressed.
test('step rules run only on Continue, on trimmed text, and keep the customer on the step', async () => {
  renderWithProviders(<DriverApplyScreen />);
  fireEvent.changeText(field('Full Name'), '  Ra  ');
  fireEvent.changeText(field('Phone Number'), '98765432101');
  expect(screen.queryByText('Enter a valid full name')).toBeNull();
  cont();
  expect(screen.getByText('Enter a valid full name')).toBeTruthy();
  expect(screen.getByText('Enter a valid 10-digit number')).toBeTruthy();
  // The messages stay while typing, until the next press.
  fireEvent.changeText(field('Full Name'), 'Ravi');
  expect(screen.getByText('Enter a valid full name')).toBeTruthy();
  // ten characters that are not all digits
  fireEvent.changeText(field('Phone Number'), '98765 4321');
  cont();
  expect(screen.getByText('Enter a valid 10-digit number')).toBeTruthy();
  fireEvent.changeText(field('Phone Number'), '9876543210');
  cont();
  // Arriving here shows that the corrected name and the ten-digit phone both pass.
  await toStep('Vehicle & Document Numbers');

  // Thirteen digits go in and the field keeps the first twelve, dropping the final 5. Too long a
  // number therefore can't be entered, and the rule is tested with eleven digits instead.
  fireEvent.changeText(field('Aadhar Number'), '1234123412345');
  expect(field('Aadhar Number').props.value).toBe('123412341234');
  fireEvent.changeText(field('Aadhar Number'), '12341234123');
  fireEvent.changeText(field('Driving License Number'), 'DL-1');
  cont();
  // The vehicle number was never filled in, and DL-1 is too short where the DL-14201 of
  // fillDetails passes. All three messages appear after a single press, so the rules don't stop at
  // the first failure.
  expect(screen.getByText('Vehicle number is required')).toBeTruthy();
  expect(screen.getByText('Enter a valid 12-digit Aadhar number')).toBeTruthy();
  expect(screen.getByText('Enter a valid license number')).toBeTruthy();
  expect(screen.getByText('Vehicle & Document Numbers')).toBeTruthy();
});

// The name passed once already; cutting it to one letter on the way back must stop the next
// Continue, which shows that an earlier pass is not remembered.
test('going back keeps every entry, and forward again re-validates', async () => {
  renderWithProviders(<DriverApplyScreen />);
  await fillPersonal();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await toStep('Personal Information');
  expect(field('Full Name').props.value).toBe('Ravi Kumar');
  fireEvent.changeText(field('Full Name'), 'R');
  cont();
  expect(screen.getByText('Enter a valid full name')).toBeTruthy();
  // The details page slides out and is not shown again.
  await waitFor(() => expect(screen.queryByText('Vehicle & Document Numbers')).toBeNull(), { timeout: 3000 });
});

test('the documents step lets the customer on only with both photos, and says why', async () => {
  renderWithProviders(<DriverApplyScreen />);
  // The email is three spaces, typed on purpose for the check of the review row at the end.
  await fillPersonal('Ravi Kumar', '9876543210', '   ');
  await fillDetails();
  expect(screen.queryByTestId('documents-error')).toBeNull();
  cont();
  expect(screen.getByTestId('documents-error').props.children).toBe(
    'Please upload both Driving License and Aadhar Card photos.',
  );
  // One photo of the two is not enough: the message stays and the review is not reached.
  await pick('tile-driving-license', { status: 'picked', image: photo('licence.jpeg') });
  cont();
  expect(screen.getByTestId('documents-error')).toBeTruthy();
  expect(screen.queryByText('Review & Submit')).toBeNull();
  // a file that cannot be used is refused with its reason, and the tile stays empty
  await pick('tile-aadhar-card', { status: 'unusable', reason: 'notImage' });
  expect(screen.getByTestId('app-message').props.children).toBe(
    'This file is not a photo. Please choose a JPEG, PNG, WebP or GIF image.',
  );
  // The hint text stands in the tile only while it has no photo, so finding it proves the refused
  // file was not stored.
  expect(screen.getByText('Front side of your Aadhar card')).toBeTruthy();
  await pick('tile-aadhar-card', { status: 'picked', image: photo('aadhar.jpeg') });
  // both there: the message goes and the step can be left
  expect(screen.queryByTestId('documents-error')).toBeNull();
  cont();
  await toStep('Review & Submit');
  expect(screen.getAllByText('✅ Uploaded')).toHaveLength(2);
  // Spaces alone still show the row, spaces included.
  expect(screen.getByTestId('review-Email').props.children).toBe('   ');
});

// The optional fields are left alone, so the email is still empty and no birth date is set;
// neither gets a row.
test('the review hides the Email row when nothing was typed', async () => {
  renderWithProviders(<DriverApplyScreen />);
  await fillPersonal();
  await fillDetails();
  await pick('tile-driving-license', { status: 'picked', image: photo('licence.jpeg') });
  await pick('tile-aadhar-card', { status: 'picked', image: photo('aadhar.jpeg') });
  cont();
  await toStep('Review & Submit');
  expect(screen.queryByText('Email')).toBeNull();
  expect(screen.queryByText('Date of Birth')).toBeNull();
});

test('a picked photo fills its tile; a cancelled pick or a dismissed sheet keeps it', async () => {
  renderWithProviders(<DriverApplyScreen />);
  await fillPersonal();
  await fillDetails();
  // Choosing the Camera button must reach the picker as the lower-case source 'camera'; the other
  // tile keeps its hint, so the photo went to the right document.
  await pick('tile-driving-license', { status: 'picked', image: photo('licence-front.jpeg') }, 'Camera');
  expect(mockPickImage).toHaveBeenLastCalledWith('camera');
  expect(screen.getByText('licence-front.jpeg')).toBeTruthy();
  expect(screen.getByText('Front side of your Aadhar card')).toBeTruthy();

  // A cancelled pick changes nothing, so the earlier file name is still on the tile.
  await pick('tile-driving-license', { status: 'cancelled' });
  expect(mockPickImage).toHaveBeenLastCalledWith('gallery');
  expect(screen.getByText('licence-front.jpeg')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tile-aadhar-card'));
  fireEvent.press(screen.getByTestId('source-sheet-backdrop'));
  expect(screen.queryByText('Select Source')).toBeNull();
  // The two calls are the camera pick and the cancelled gallery pick; dismissing the sheet adds
  // none.
  expect(mockPickImage).toHaveBeenCalledTimes(2);
  // The message element may be absent or empty, and either counts as no message.
  expect(screen.queryByTestId('app-message')?.props.children ?? '').toBe('');
});

/**
 * The default phone has a leading space: it passes the trimmed check, yet stays in the form as
 * typed, which later tests rely on.
 */
async function reviewWithPhotos(name = 'Ravi Kumar', phone = ' 9876543210') {
  renderWithProviders(<DriverApplyScreen />);
  await fillPersonal(name, phone);
  await fillDetails();
  await pick('tile-driving-license', { status: 'picked', image: photo('licence.jpeg') });
  await pick('tile-aadhar-card', { status: 'picked', image: photo('aadhar.jpeg') });
  cont();
  await toStep('Review & Submit');
  expect(screen.getAllByText('✅ Uploaded')).toHaveLength(2);
}

test('one press sends one request, and acceptance shows the success view', async () => {
  let answer!: () => void;
  // The promise stays open until answer() is called, which holds the screen in its busy state long
  // enough to inspect it.
  mockSubmit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await reviewWithPhotos('Ravi Kumar', ' 9876543210');
  const submit = screen.getByRole('button', { name: 'Submit Application' });
  fireEvent.press(submit);
  // The second press comes while the first request is unanswered and must not start another.
  fireEvent.press(submit);
  await waitFor(() => expect(mockSubmit).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Application' })).toBeDisabled());
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  expect(mockSubmit).toHaveBeenCalledTimes(1);
  // The application carries the phone untrimmed, and the fields nobody touched go out with their
  // starting values, Male and null.
  const sent = mockSubmit.mock.calls[0][0];
  expect(sent.phone).toBe(' 9876543210');
  expect(sent.gender).toBe('Male');
  expect(sent.dob).toBeNull();
  expect(sent.drivingLicense.name).toBe('licence.jpeg');
  expect(sent.aadharCard.name).toBe('aadhar.jpeg');

  await act(async () => answer());
  await waitFor(() => expect(screen.getByText('Application Submitted!')).toBeTruthy());
  // Only the first word of the name is used: Ravi Kumar is thanked as Ravi.
  expect(
    screen.getByText('Thank you, Ravi! Our team will review your application and get back to you within 24–48 hours.'),
  ).toBeTruthy();
  // The phone as typed, spaces included.
  expect(screen.getByText(' 9876543210')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(appRouter.pop).toHaveBeenCalled();
});

// A problem's own text wins, as with the 409. Without one, a 'server' problem reads as a failed
// submission, and an unreadable answer counts as a network error even with status 201. A timeout
// has its own wording.
test.each([
  [new ApiProblem('server', 'the backend answered 409', 'This phone number has already applied.', 409), 'This phone number has already applied.'],
  [new ApiProblem('server', 'the backend answered 500', null, 500), 'Submission failed. Please try again.'],
  [new ApiProblem('unreadable', 'answer is not a JSON object', null, 201), 'Network error. Please check your connection and try again.'],
  [new ApiProblem('offline', 'fetch failed'), 'Network error. Please check your connection and try again.'],
  [new ApiProblem('timeout', 'no answer within 90000 ms'), 'The connection is slow and the answer did not arrive in time. Please try again.'],
])('%s shows %j and keeps the review and every entry for another attempt', async (problem, text) => {
  // Every call is rejected, not just the first, so the second attempt below fails as well.
  mockSubmit.mockRejectedValue(problem);
  await reviewWithPhotos();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
  });
  await waitFor(() => expect(screen.getByTestId('app-message').props.children).toBe(text));
  expect(screen.getByText('Review & Submit')).toBeTruthy();
  expect(screen.getAllByText('✅ Uploaded')).toHaveLength(2);
  expect(screen.getByTestId('review-Full Name').props.children).toBe('Ravi Kumar');
  const button = screen.getByRole('button', { name: 'Submit Application' });
  // The button has to leave its busy state after a failure, or the second press would do nothing.
  await waitFor(() => expect(button).toBeEnabled());
  await act(async () => {
    fireEvent.press(button);
  });
  await waitFor(() => expect(mockSubmit).toHaveBeenCalledTimes(2));
  // Equal arguments show that the failure changed nothing in the form.
  expect(mockSubmit.mock.calls[1][0]).toEqual(mockSubmit.mock.calls[0][0]);
});

// The leading space passes validation because the rule trims, but the text before the first space
// is then empty, which gives "Thank you, !".
test('a name typed with a leading space thanks nobody by name', async () => {
  mockSubmit.mockResolvedValue();
  await reviewWithPhotos(' Ravi Kumar');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
  });
  await waitFor(() => expect(screen.getByText(/^Thank you, ! Our team/)).toBeTruthy());
});

test('an answer after the screen closed is dropped', async () => {
  let answer!: (problem: ApiProblem) => void;
  // Keeps the reject function so the failure can be delivered after the screen is gone.
  mockSubmit.mockImplementation(() => new Promise((_resolve, reject) => (answer = reject)));
  await reviewWithPhotos();
  // The spy is set just before the submission, so it sees only what follows the press.
  const shown = jest.spyOn(messenger, 'showError');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
  await waitFor(() => expect(mockSubmit).toHaveBeenCalledTimes(1));
  // Unmounting has to come before the answer; the other way round the error would rightly be
  // shown.
  screen.unmount();
  await act(async () => answer(new ApiProblem('offline', 'fetch failed')));
  expect(shown).not.toHaveBeenCalled();
});
