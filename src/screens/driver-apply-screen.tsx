/*
 * Walks a rider through four pages that share one form object held here; the pages receive it with
 * callbacks and do not own the entries. Continue checks the current page and moves the index on,
 * and the last page sends the form through a write that allows one submission at a time. A photo
 * takes a longer path: a tile opens the source sheet, the chosen source goes to the picker, and
 * the result is stored under the document it was opened for. Acceptance replaces the whole screen
 * with the success view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter, ROUTES } from '@/core/router';
import { ComponentStyles, Palette } from '@/core/theme';
import { submitDriverApplication } from '@/data/driver-application';
import { isApiProblem, writeFailureText } from '@/data/problem';
import { logFailure } from '@/lib/log';
import { unusablePhotoText } from '@/lib/photo-messages';
import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { useWrite } from '@/providers/use-write';
import { KeyboardAware } from '@/widgets/keyboard-aware';
import { showError } from '@/widgets/messenger';

import { EMPTY_FORM, type ApplicationFormState, type TextField } from './driver-apply-screen/form';
import { DetailsStep, DocumentsStep, PersonalStep } from './driver-apply-screen/form-steps';
import { PrimaryButton } from './driver-apply-screen/primary-button';
import { ReviewStep } from './driver-apply-screen/review-step';
import { SourceSheet } from './driver-apply-screen/source-sheet';
import { StepIndicator } from './driver-apply-screen/step-indicator';
import { StepPager } from './driver-apply-screen/step-pager';
import { SuccessView } from './driver-apply-screen/success-view';
import {
  type DetailsFields,
  type FieldErrors,
  hasErrors,
  type PersonalFields,
  validateDetails,
  validatePersonal,
} from './driver-apply-screen/validation';

/**
 * The zero-based index of the review page. It has to stay equal to the last index of the pages
 * array, because the bottom bar swaps Continue for Submit there.
 */
const LAST_STEP = 3;

/**
 * The refused and network texts are fallbacks handed to writeFailureText, which can return a more
 * specific text for a problem. The missingPhotos text serves both the documents step and the check
 * before sending.
 */
export const SUBMIT_MESSAGES = {
  missingPhotos: 'Please upload both Driving License and Aadhar Card photos.',
  refused: 'Submission failed. Please try again.',
  network: 'Network error. Please check your connection and try again.',
  cameraDenied: 'Allow camera access to take a photo of your document.',
  pickerFailed: 'Could not open the photo. Please try again.',
} as const;

/**
 * With nothing beneath this screen to return to, popping is impossible, so it goes home instead.
 */
function close(): void {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go(ROUTES.home);
}

/** The four-step rider application; nothing of it outlives the screen. */
export function DriverApplyScreen() {
  const insets = useSafeAreaInsets();
  const [_currentStep, setCurrentStep] = useState(0);
  const [form, setForm] = useState<ApplicationFormState>(EMPTY_FORM);
  const [personalErrors, setPersonalErrors] = useState<FieldErrors<PersonalFields>>({});
  const [detailsErrors, setDetailsErrors] = useState<FieldErrors<DetailsFields>>({});
  // Shown under the tiles after "Continue" without both photos, until both are there.
  const [photosMissing, setPhotosMissing] = useState(false);
  // Worked out on each render, so the message under the tiles disappears as soon as the second
  // photo is stored, without resetting photosMissing.
  const bothPhotos = form.drivingLicense !== null && form.aadharCard !== null;
  const [_isSubmitted, setSubmitted] = useState(false);
  // Which document the source sheet is choosing for (true: driving licence), or null when closed.
  const [pickingFor, setPickingFor] = useState<boolean | null>(null);

  // The submission is a write: one at a time, and its answer reaches only this visit.
  const submission = useWrite(submitDriverApplication);
  // The picker answers after a wait; a closed screen takes no photo and shows no message.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs effect, cleanup and effect
    // in development, and without this line the ref would stay false and picked photos would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The updater form reads the latest state, so the callback needs no dependencies and keeps its
  // identity between renders.
  const setText = useCallback((field: TextField, text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
  }, []);

  const _showError = (message: string) => showError(message);

  // Each step checks only its own fields. The new error set replaces the old one even when it is
  // empty, which is what clears earlier messages; since this happens nowhere else, messages stay
  // while the customer types.
  const _nextStep = () => {
    if (_currentStep === 0) {
      const errors = validatePersonal(form);
      setPersonalErrors(errors);
      if (hasErrors(errors)) return;
    } else if (_currentStep === 1) {
      const errors = validateDetails(form);
      setDetailsErrors(errors);
      if (hasErrors(errors)) return;
    } else if (_currentStep === 2) {
      // Both photos before the review, so the step's tick means they are there.
      setPhotosMissing(!bothPhotos);
      if (!bothPhotos) return;
    }
    if (_currentStep < LAST_STEP) setCurrentStep(_currentStep + 1);
  };

  // Going back checks nothing and discards nothing; the next Continue validates the page again.
  const _prevStep = () => {
    if (_currentStep > 0) setCurrentStep(_currentStep - 1);
  };

  const _pickImage = (isLicense: boolean) => setPickingFor(isLicense);

  // The document is passed in as an argument because pickingFor is cleared before the picker
  // answers. A cancelled pick leaves the earlier photo in place.
  const pickFrom = async (isLicense: boolean, source: ImageSource) => {
    setPickingFor(null);
    const result = await imagePicker.pickImage(source);
    if (!mounted.current) return;
    switch (result.status) {
      case 'picked':
        // Updates from the latest form, so a change made while the picker was open is not
        // overwritten.
        setForm((f) => (isLicense ? { ...f, drivingLicense: result.image } : { ...f, aadharCard: result.image }));
        return;
      case 'cancelled':
        return;
      case 'denied':
        _showError(SUBMIT_MESSAGES.cameraDenied);
        return;
      case 'unusable':
        _showError(unusablePhotoText(result.reason));
        return;
      case 'failed':
        logFailure('Error picking image: ', result.error);
        _showError(SUBMIT_MESSAGES.pickerFailed);
    }
  };

  const _submit = () => {
    // The constants let the null check narrow both types for the code below. The steps already
    // demand both photos, so the message is a second guard.
    const { drivingLicense, aadharCard } = form;
    if (drivingLicense === null || aadharCard === null) {
      _showError(SUBMIT_MESSAGES.missingPhotos);
      return;
    }
    // The form stays as it is whatever the answer: a failure keeps the review for another try.
    submission.run(
      {
        ...form,
        drivingLicense: { name: drivingLicense.name, file: drivingLicense.file },
        aadharCard: { name: aadharCard.name, file: aadharCard.file },
      },
      {
        onSuccess: () => setSubmitted(true),
        onError: (problem) => {
          // Only a problem of kind 'server' counts as a refusal. A 500 without its own text gives
          // "Submission failed", while an offline or unreadable answer falls back to the network
          // text.
          const refused = isApiProblem(problem) && problem.kind === 'server';
          _showError(writeFailureText(problem, refused ? SUBMIT_MESSAGES.refused : SUBMIT_MESSAGES.network));
        },
      },
    );
  };

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (_isSubmitted) return <SuccessView name={form.name} phone={form.phone} onDone={close} />;

  // The order is the step numbering that _nextStep checks against: 0 personal, 1 details, 2
  // documents, 3 review. Moving a page means changing those checks too.
  const pages = [
    <PersonalStep
      key="personal"
      form={form}
      setText={setText}
      errors={personalErrors}
      setGender={(gender) => setForm((f) => ({ ...f, gender }))}
      setDob={(dob) => setForm((f) => ({ ...f, dob }))}
    />,
    <DetailsStep key="details" form={form} setText={setText} errors={detailsErrors} />,
    <DocumentsStep
      key="documents"
      form={form}
      onPick={_pickImage}
      error={photosMissing && !bothPhotos ? SUBMIT_MESSAGES.missingPhotos : undefined}
    />,
    <ReviewStep key="review" form={form} />,
  ];

  // The first page offers Close, which leaves the screen, and later pages offer Back, which moves
  // one step. The bottom bar pads by at least 16: an inset of 0 gives max(0, 12) + 4 = 16, and an
  // inset of 34 gives 38.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {_currentStep === 0 ? (
          <Appbar.Action icon="close" onPress={close} accessibilityLabel="Close" style={ComponentStyles.iconTarget} />
        ) : (
          <Appbar.BackAction onPress={_prevStep} accessibilityLabel="Back" style={ComponentStyles.iconTarget} />
        )}
        <Appbar.Content title="Become a Delivery Partner" titleStyle={styles.title} />
      </Appbar.Header>
      <StepIndicator current={_currentStep} />
      {/* the focused field and the Continue bar stay above the keyboard */}
      <KeyboardAware style={styles.body}>
        <StepPager index={_currentStep} pages={pages} />
        <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) + 4 }]}>
          {_currentStep < LAST_STEP ? (
            <PrimaryButton label="Continue" onPress={_nextStep} />
          ) : (
            <PrimaryButton label="Submit Application" onPress={_submit} busy={submission.busy} />
          )}
        </View>
      </KeyboardAware>
      <SourceSheet
        visible={pickingFor !== null}
        onDismiss={() => setPickingFor(null)}
        onChoose={(source) => {
          // Compared with null and not tested for truth, because false is a real value here: it
          // stands for the Aadhar card.
          if (pickingFor !== null) void pickFrom(pickingFor, source);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  appBar: { backgroundColor: ComponentStyles.appBar.backgroundColor, elevation: 0 },
  title: {
    fontFamily: ComponentStyles.appBar.titleFamily,
    fontSize: ComponentStyles.appBar.titleSize,
    color: ComponentStyles.appBar.titleColor,
  },
  bottomBar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: Palette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E6E3',
  },
});
