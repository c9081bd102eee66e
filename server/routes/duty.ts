import type { FastifyPluginAsync } from 'fastify';

import { companyById } from '../db/companies';
import { openRequestCount } from '../db/notifications';
import {
  requireRider,
  setDutyStatus,
  setVehicleActive,
  vehicleRecord,
  vehiclesOf,
} from '../db/riders';
import { readVersionData } from '../db/settings';
import { required, requiredId, type FormFields } from '../http/form';
import { appPost, ok, Refusal } from './common';

/**
 * Accepts just the strings "0" and "1" and returns the matching number. A JSON body works too,
 * since fieldsOf has already turned 1 into "1"; "true" or "01" is refused with the field's name in
 * the message.
 */
function zeroOrOne(fields: FormFields, name: string): 0 | 1 {
  const value = required(fields, name);
  if (value !== '0' && value !== '1') throw new Refusal('invalidField', { field: name });
  return value === '1' ? 1 : 0;
}

export const dutyRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.riderServer;
  const { db, events } = ctx;

  // The Home tab's load: active vehicle and duty status, push application id, log badge and the
  // newest app version. A rider without an active vehicle still gets the element (with empty
  // vehicle fields), so the duty switch stays usable.
  appPost(app, '/driver-active-vehicle', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    const active = vehiclesOf(db, rider.driver_id).find((v) => v.active === 1);
    const vehicle = active
      ? vehicleRecord(active)
      : {
          dv_id: '',
          dv_active: 0,
          vehicle_cat_name: '',
          vehicle_mod_name: '',
          vehicle_bd_name: '',
          vehicle_number: '',
          vehicle_color: '',
        };
    return ok(fields, 'homeLoaded', {
      data: [{ ...vehicle, driver_id: rider.driver_id, driver_status: rider.driver_status }],
      // each brand's own push application: one id for every brand would put riders of one
      // brand on another brand's push service
      onesignal_app_id: companyById(db, rider.company_id)?.onesignal_app_id ?? '',
      logs_count: openRequestCount(db, rider.driver_id),
      versionData: readVersionData(db),
    });
  });

  appPost(app, '/driver-status-update', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    const status = zeroOrOne(fields, 'driver_status');
    // A repeat (an app replaying a change whose reply it lost) changes nothing and tells nothing.
    if (Number(rider.driver_status) !== status) {
      setDutyStatus(db, rider.driver_id, status);
      events.activity(`Rider ${rider.driver_id} is ${status ? 'online' : 'offline'}`);
      events.changed('riders');
    }
    return ok(fields, status ? 'online' : 'offline', { driver_status: status });
  });

  appPost(app, '/driver-vehicles-information', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    return ok(fields, 'vehiclesLoaded', {
      data: vehiclesOf(db, rider.driver_id).map(vehicleRecord),
    });
  });

  appPost(app, '/update-driver-active-vehicle', (fields) => {
    const rider = requireRider(db, requiredId(fields, 'driver_id'));
    const vehicleId = requiredId(fields, 'vehicle_id');
    const status = zeroOrOne(fields, 'status');
    setVehicleActive(db, rider.driver_id, vehicleId, status === 1);
    events.activity(
      `Rider ${rider.driver_id} ${status ? 'activated' : 'deactivated'} vehicle ${vehicleId}`,
    );
    events.changed('riders');
    return ok(fields, 'vehicleUpdated');
  });
};
