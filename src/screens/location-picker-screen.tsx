import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, DEFAULT_CENTER } from '@/config';
import { appRouter } from '@/core/router';
import { ComponentStyles, Palette } from '@/core/theme';
import { isApiProblem, writeFailureText } from '@/data/problem';
import { AddressStatus, composeAddress, fitAddressLine, isOutsideZoneRefusal, isStatusText } from '@/lib/address';
import { isSamePlace } from '@/lib/geo';
import { logFailure } from '@/lib/log';
import { reverseGeocode } from '@/platform/geocoder';
import { locationPort } from '@/platform/location';
import { apiServiceProvider, queryKeys, useUserProfile } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { type MapHandle, type MapPoint, MapView, mapUserAgent } from '@/widgets/map/map-view';
import { showError, showMessage } from '@/widgets/messenger';

import { AddressPanel } from './location-picker-screen/address-panel';
import { ZoneView } from './location-picker-screen/zone-view';

export const PICKER_ZOOM = 15;
/** Tile requests name the app by its identifier. */
export const PICKER_USER_AGENT = mapUserAgent('com.halvane.user_app');

const START: MapPoint = { lat: DEFAULT_CENTER.latitude, lng: DEFAULT_CENTER.longitude };

interface AddressSave {
  line: string;
  point: MapPoint;
}

const saveAddress = ({ line, point }: AddressSave) => apiServiceProvider.addAddress(line, point.lat, point.lng);

/**
 * The customer's words for a failed save: the backend's refusal, else the texts this screen has
 * always shown (a refusal without words, or no readable answer at all).
 */
function saveFailureText(problem: unknown): string {
  const answered = isApiProblem(problem) && problem.kind === 'server';
  return writeFailureText(problem, answered ? 'Failed to save address' : 'Network error or invalid response');
}

/** Choose the delivery point on the map and save it as the primary address. */
export function LocationPickerScreen() {
  const insets = useSafeAreaInsets();
  const [_address, setAddress] = useState<string>(AddressStatus.locating);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isOutsideZone, setIsOutsideZone] = useState(false);
  const [_zoneMessage, setZoneMessage] = useState('');
  // Where the map opens: the start, then the chosen point when it comes back from the zone view.
  const [mapStart, setMapStart] = useState<MapPoint>(START);
  // The point under the pin. Never drawn, so it lives outside render state.
  const _center = useRef<MapPoint>(START);
  const mapController = useRef<MapHandle>(null);
  const mounted = useRef(false);
  // The saved address is part of the profile.
  const save = useWrite(saveAddress, { invalidates: [queryKeys.userProfile] });
  const { run: runSave } = save;
  const canGoBack = appRouter.canPop();
  // Right after sign-in (nothing beneath), a customer with a primary address keeps it unless
  // they choose another point; "Update Address" always saves what is confirmed.
  const profile = useUserProfile();
  const saved = !canGoBack && profile.isSuccess ? profile.data : null;
  const savedLine = saved?.primaryAddressId != null ? saved.primaryAddressLine : null;
  const savedLocation = saved?.primaryAddressId != null ? saved.primaryLocation : null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _updateAddress = useCallback(async (point: MapPoint) => {
    try {
      const marks = await reverseGeocode(point.lat, point.lng);
      if (!mounted.current) return;
      // Nothing found: the last point's address must not be saved with this point.
      setAddress(marks.length === 0 ? AddressStatus.unknown : fitAddressLine(composeAddress(marks[0])));
    } catch (error) {
      logFailure('Error getting address: ', error);
      if (mounted.current) setAddress(AddressStatus.unknown);
    }
  }, []);

  const _determinePosition = useCallback(async () => {
    const fail = (text: string) => {
      if (!mounted.current) return;
      setAddress(text);
      setIsLoading(false);
    };
    let point: MapPoint;
    try {
      if (!(await locationPort.isServiceEnabled())) return fail(AddressStatus.servicesDisabled);
      let permission = await locationPort.checkPermission();
      if (permission === 'denied') permission = await locationPort.requestPermission();
      if (permission === 'denied') return fail(AddressStatus.permissionDenied);
      if (permission === 'deniedForever') return fail(AddressStatus.permissionDeniedForever);
      const fix = await locationPort.currentPosition();
      point = { lat: fix.latitude, lng: fix.longitude };
    } catch (error) {
      // Also a status or permission check that throws: the veil must not stay for ever.
      logFailure('Error getting current location: ', error);
      return fail(AddressStatus.positionFailed);
    }
    if (!mounted.current) return;
    _center.current = point;
    setIsLoading(false);
    mapController.current?.moveTo(point, PICKER_ZOOM);
    void _updateAddress(point);
  }, [_updateAddress]);

  useEffect(() => {
    void _determinePosition();
  }, [_determinePosition]);

  const onCameraChangedByGesture = useCallback((center: MapPoint) => {
    _center.current = center;
  }, []);

  const onGestureEnd = useCallback(
    (center: MapPoint) => {
      _center.current = center;
      void _updateAddress(center);
    },
    [_updateAddress],
  );

  const _confirmLocation = useCallback(() => {
    if (save.busy) return;
    if (isStatusText(_address)) {
      showMessage('Please wait for a valid address.');
      return;
    }
    // The saved address again: nothing new to save.
    if (savedLocation !== null && isSamePlace(_center.current, savedLocation)) {
      appRouter.go('/');
      return;
    }
    runSave(
      { line: _address, point: _center.current },
      {
        onSuccess: () => {
          if (appRouter.canPop()) appRouter.pop(true);
          else appRouter.go('/');
        },
        onError: (problem) => {
          const text = saveFailureText(problem);
          if (isOutsideZoneRefusal(text)) {
            setZoneMessage(text);
            setIsOutsideZone(true);
          } else {
            showError(text);
          }
        },
      },
    );
  }, [_address, runSave, save.busy, savedLocation]);

  const keepSaved = useCallback(() => appRouter.go('/'), []);

  const changeLocation = useCallback(() => {
    setMapStart({ ..._center.current });
    setIsOutsideZone(false);
  }, []);

  // Denied for ever: the system asks no more, so the way back is the app's settings page; on
  // return to the app the permission is read again.
  const deniedForever = _address === AddressStatus.permissionDeniedForever;
  const openSettings = useCallback(() => {
    locationPort.openSettings().catch((error: unknown) => logFailure('Error opening settings: ', error));
  }, []);
  useEffect(() => {
    if (!deniedForever) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void _determinePosition();
    });
    return () => subscription.remove();
  }, [deniedForever, _determinePosition]);

  const back = useCallback(() => appRouter.pop(), []);
  const markers = useMemo(() => [], []);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {canGoBack ? <Appbar.BackAction onPress={back} accessibilityLabel="Back" style={ComponentStyles.iconTarget} /> : null}
        <Appbar.Content title="Set Delivery Location" titleStyle={styles.title} />
      </Appbar.Header>
      {_isOutsideZone ? (
        <ZoneView message={_zoneMessage} onChangeLocation={changeLocation} />
      ) : (
        <View style={styles.body}>
          <View style={styles.mapArea}>
            <MapView
              ref={mapController}
              tileUrl={config.tileUrl}
              userAgent={PICKER_USER_AGENT}
              initialCenter={mapStart}
              initialZoom={PICKER_ZOOM}
              markers={markers}
              showCenterPin
              onCameraChangedByGesture={onCameraChangedByGesture}
              onGestureEnd={onGestureEnd}
              testID="picker-map"
            />
            {_isLoading ? (
              <View style={styles.veil} testID="locating-veil">
                <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Finding your location" />
              </View>
            ) : null}
          </View>
          <AddressPanel
            address={_address}
            isSaving={save.busy}
            onConfirm={_confirmLocation}
            onOpenSettings={deniedForever && locationPort.canOpenSettings ? openSettings : undefined}
            savedAddress={savedLine}
            onKeepSaved={keepSaved}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  appBar: { backgroundColor: ComponentStyles.appBar.backgroundColor, elevation: 0 },
  title: {
    fontFamily: ComponentStyles.appBar.titleFamily,
    fontSize: ComponentStyles.appBar.titleSize,
    color: ComponentStyles.appBar.titleColor,
  },
  body: { flex: 1 },
  mapArea: { flex: 1 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
