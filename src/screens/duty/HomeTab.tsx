import Feather from '@expo/vector-icons/Feather';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { MainTabScreenProps } from '../../app/navigation/routes';
import { riderIdOf } from '../shared/routeRider';
import { Colors, Theme } from '../../app/Theme';
import { MessageBarAnchor } from '../../app/ui/MessageBar';
import { touchTarget } from '../../app/ui/touchTarget';
import { useServices } from '../../platform/ServicesProvider';
import { tr, useLanguage } from '../../state/strings';
import { LoadStateView } from '../shared/loadState';
import type { ActiveVehicle } from './homeReply';
import { PreShiftCheck } from './PreShiftCheck';
import { useHomeTab } from './useHomeTab';
import { usePreShiftCheck } from './usePreShiftCheck';

/**
 * The rider's working state: the map centred on the phone's position, the active vehicle and
 * the duty switch. While the rider is on duty, every position GeoLocation reports is written to
 * the cloud position store.
 */
export function HomeTab({ user }: MainTabScreenProps<'HomeTab'>) {
  const home = useHomeTab(riderIdOf(user));
  const shiftCheck = usePreShiftCheck();
  // Switching on duty checks what makes requests and positions reach the rider.
  const switchDuty = (on: boolean) => {
    home.handleDriverStatus(on);
    if (on) shiftCheck.run();
    else shiftCheck.clear();
  };
  const { MapView } = useServices().maps;
  const language = useLanguage();

  return (
    <View testID="home-tab" style={styles.fill}>
      <LoadStateView loadState={home.isLoading} onRetry={home.loadData}>
        <MapView
          region={home.initialPosition}
          markerTitle={tr(language, '_207')}
          style={StyleSheet.absoluteFill}
        />
        {/* The message bar sits above the panel: "You are online" must not hide the switch. */}
        <MessageBarAnchor style={styles.panel}>
          <VehicleSummary vehicle={home.activeVehicleData} />
          <DutySwitch isOnline={home.isOnline} onChange={switchDuty} />
        </MessageBarAnchor>
        <PreShiftCheck check={shiftCheck} />
      </LoadStateView>
    </View>
  );
}

function VehicleSummary({ vehicle }: { vehicle: ActiveVehicle }) {
  return (
    <View style={styles.vehicle}>
      <View style={styles.disc} accessibilityElementsHidden importantForAccessibility="no">
        <Feather name="user" size={24} color={Theme.secondaryColor} />
      </View>
      <View style={styles.vehicleLines}>
        <Text style={[Theme.textFont, styles.make]} numberOfLines={1}>
          {vehicle.make}
        </Text>
        <Text style={[Theme.textFont, styles.line]} numberOfLines={1}>
          {vehicle.number}
        </Text>
        {vehicle.color !== '' ? (
          <Text style={[Theme.textFont, styles.line]} numberOfLines={1}>
            {vehicle.color}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: '#FFFFFF' } as object) : {};

function DutySwitch({
  isOnline,
  onChange,
}: {
  isOnline: boolean;
  onChange: (on: boolean) => void;
}) {
  const language = useLanguage();
  const label = tr(language, isOnline ? '_131' : '_132');
  // The switch alone is smaller than a finger (40 by 20 on the web); the column with its label
  // takes the touches, and the switch inside only shows the state. Keyboards and screen readers
  // still reach the switch itself.
  return (
    <Pressable
      testID="duty-switch-area"
      accessible={false}
      focusable={false}
      onPress={() => onChange(!isOnline)}
      style={styles.duty}
    >
      <View style={styles.switchArea}>
        <Switch
          testID="duty-switch"
          value={isOnline}
          onValueChange={onChange}
          accessibilityLabel={tr(language, '_131')}
          trackColor={{ true: Theme.primaryColor, false: '#C4C9CE' }}
          thumbColor="#FFFFFF"
          // The web's switch colours its thumb by its own prop when on.
          {...WEB_THUMB}
        />
      </View>
      <Text
        style={[
          Theme.textFont,
          styles.dutyLabel,
          { color: isOnline ? Theme.primaryColor : Theme.secondaryColor },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.surface },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // At least the 15 %; large text makes it grow upward instead of cutting the lines.
    minHeight: '15%',
    padding: 10,
    backgroundColor: Colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  vehicle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleLines: { flex: 1, marginLeft: 10 },
  make: { fontWeight: 'bold', fontSize: 15, color: Colors.text },
  line: { fontSize: 14, color: Colors.text },
  duty: { ...touchTarget, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  switchArea: {
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dutyLabel: { fontWeight: 'bold', fontSize: 16 },
});
