import type { BackgroundJob } from "../platform/types";
import {
  readSensorAnswer,
  type SensorListOutcome,
  type SensorListRequest,
  transfersOf,
} from "./sensorListWork";
import script from "./sensorListWorker?worker&url";

/** The sensor list's answer read on a thread of its own. */
export const SENSOR_LIST_JOB: BackgroundJob<SensorListRequest, SensorListOutcome> = {
  script,
  run: readSensorAnswer,
  transfers: transfersOf,
};
