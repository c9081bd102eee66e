/*
 * Fetches the rider's vehicles, shows one card for each and lets an inactive one be made active.
 * Both requests report into one load state, which decides between the list, the loading frame and
 * the no-connection view. The first load starts on mount; pressing a card's button sends the
 * activation, whose success starts the same load again, and the new array then replaces the old.
 * Callbacks that arrive after the screen has closed are dropped. The tap guard taken by a press is
 * held across both requests and released where the chain ends: in the list's success or in the
 * shared failure handler.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import { Colors, Theme } from '../../app/Theme';
import { showSnackbar } from '../../app/ui/CommonUi';
import { ScreenFrame } from '../../app/ui/ScreenFrame';
import { ScreenHeader } from '../../app/ui/ScreenHeader';
import { touchTarget } from '../../app/ui/touchTarget';
import type { Failure } from '../../net/typedRequest';
import type { LanguageTable } from '../../state/EnglishStrings';
import { tr, useLanguage, type StringKey } from '../../state/strings';
import { failureMessage } from '../shared/failureMessage';
import { NoConnectionView, useLoadState } from '../shared/loadState';
import { useIsOpen } from '../shared/useIsOpen';
import { useTapGuard } from '../shared/useTapGuard';
import { activateVehicle, loadVehicles } from './requests';
import { useBackGoesBack } from './useBackGoesBack';
import type { Vehicle } from './vehicles';

// The shown fields of a vehicle card.
type VehicleText =
  'vehicle_cat_name' | 'vehicle_mod_name' | 'vehicle_bd_name' | 'vehicle_number' | 'vehicle_color';

/**
 * The order here is the order of the rows on a card. The field also serves as the React key of its
 * row, so a field may appear only once. For example, `vehicle_number` "1234 KGR" is shown beside
 * the text of `_242` and a colon.
 */
const ROWS: readonly [labelKey: StringKey, field: VehicleText][] = [
  ['_239', 'vehicle_cat_name'],
  ['_240', 'vehicle_mod_name'],
  ['_241', 'vehicle_bd_name'],
  ['_242', 'vehicle_number'],
  ['_243', 'vehicle_color'],
];

function VehicleCard({
  vehicle,
  language,
  onActivate,
}: {
  vehicle: Vehicle;
  language: LanguageTable;
  onActivate: () => void;
}) {
  // "active" shows the mark and no button, "inactive" shows the button and no mark; any other
  // value would show the five rows alone.
  const { mark } = vehicle;
  return (
    <View style={styles.card} testID={`vehicle-${vehicle.idText}`}>
      {mark === 'active' ? (
        <Text style={styles.activeMark}>{`( ${tr(language, '_238')} )`}</Text>
      ) : null}
      {ROWS.map(([labelKey, field]) => (
        <View key={field} style={styles.row}>
          <Text style={styles.label}>{`${tr(language, labelKey)}:`}</Text>
          <Text style={styles.value}>{vehicle[field]}</Text>
        </View>
      ))}
      {mark === 'inactive' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${tr(language, '_244')} ${vehicle.vehicle_number}`.trim()}
          onPress={onActivate}
          style={({ pressed }) => [styles.activeButton, pressed && styles.pressed]}
        >
          <Text style={styles.activeButtonText}>{tr(language, '_244')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The rider's vehicles as the server holds them. Which vehicle is active is the server's to
 * keep, so after an activation the list is loaded again rather than changed here. No enabled
 * control opens this route; it stays registered for when one does.
 */
export function VehicleInfo({ navigation, route }: RootScreenProps<'VehicleInfo'>) {
  const language = useLanguage();
  const isOpen = useIsOpen();
  const tapGuard = useTapGuard();
  // Shown at once: the list request starts as the screen opens.
  const { loadState, startLoading, loaded, failed } = useLoadState('loading');
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  // Without route parameters the id is an empty text, and the list request still goes out with it.
  const userId = route.params?.userId ?? '';

  useBackGoesBack(navigation);

  // Shared by the list request and the activation, so a failure of either ends the loading state
  // and frees the guard in the same way.
  const onFailure = useCallback(
    (failure: Failure) => {
      // A late failure must not show a snackbar over whatever screen the rider has moved to.
      if (!isOpen()) return;
      tapGuard.release();
      // The client has shown a transport failure already; a refusal's message is shown again.
      showSnackbar(failureMessage(failure));
      failed();
    },
    [isOpen, tapGuard, failed],
  );

  // Used by the mount effect, the retry button and a successful activation. It does not take the
  // tap guard itself; it releases it on success because an activation may have led here.
  const loadData = useCallback(() => {
    startLoading();
    loadVehicles(
      userId,
      ({ vehicles }) => {
        if (!isOpen()) return;
        tapGuard.release();
        // The whole array is replaced, so the marks on the cards come from this reply. A failed
        // load leaves the earlier array in state.
        setVehicles(vehicles);
        loaded();
      },
      onFailure,
    );
  }, [userId, startLoading, loaded, onFailure, isOpen, tapGuard]);

  const onActiveVehicle = (dvId: unknown) => {
    // The guard stays taken after the activation succeeds, since the cards still show the old
    // marks until the list has come back.
    tapGuard.run(() => {
      // Loading starts with the press, before the activation is sent, and is not ended between the
      // two requests.
      startLoading();
      activateVehicle(
        userId,
        dvId,
        () => {
          // No release and no `loaded()` here: the reload does both when it ends. On a closed
          // screen the second request is not sent at all.
          if (isOpen()) loadData();
        },
        onFailure,
      );
    });
  };

  useEffect(() => {
    loadData();
    // Once per visit: nothing is kept between visits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below every hook call, or the number of hooks would change between
  // renders. Retry asks for the list only; an activation that failed is not sent again.
  if (loadState === 'nointernet') return <NoConnectionView onRetry={loadData} />;

  // List keys join the id text and the position, so two vehicles with the id text "5" at the top
  // still get the distinct keys "5-0" and "5-1". The activation is given `dv_id`, not the id text
  // used for keys and test ids.
  return (
    <ScreenFrame
      loading={loadState === 'loading'}
      header={<ScreenHeader title={tr(language, '_222')} navigation={navigation} />}
    >
      {vehicles.length === 0 ? (
        <View style={styles.noRecord}>
          <Text style={styles.noRecordText}>{tr(language, '_123')}</Text>
        </View>
      ) : (
        <FlatList
          data={vehicles}
          keyExtractor={(item, index) => `${item.idText}-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <VehicleCard
              vehicle={item}
              language={language}
              onActivate={() => onActiveVehicle(item.dv_id)}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10 },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    elevation: 2,
    padding: 12,
    marginBottom: 10,
  },
  activeMark: {
    alignSelf: 'flex-end',
    color: '#1B7F3B',
    fontFamily: Theme.textFont.fontFamily,
    fontSize: 14,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  label: {
    color: Theme.secondaryColor,
    fontFamily: Theme.textFont.fontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    marginRight: 8,
  },
  value: {
    flex: 1,
    textAlign: 'right',
    color: Theme.secondaryColor,
    fontFamily: Theme.textFont.fontFamily,
    fontSize: 14,
  },
  activeButton: {
    ...touchTarget,
    alignSelf: 'flex-end',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Theme.primaryColor,
    borderRadius: 20,
    paddingHorizontal: 20,
    marginTop: 8,
  },
  activeButtonText: {
    color: Theme.primaryColor,
    fontFamily: Theme.textFont.fontFamily,
    fontSize: 14,
    fontWeight: 'bold',
  },
  pressed: { opacity: 0.5 },
  noRecord: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noRecordText: {
    color: Theme.secondaryColor,
    fontFamily: Theme.textFont.fontFamily,
    fontSize: 16,
    textAlign: 'center',
  },
});
