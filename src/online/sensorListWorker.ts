// The worker that reads the sensor list's answers.

import { answerJobs } from "../platform/web/jobAnswers";
import { readSensorAnswer, transfersOf } from "./sensorListWork";

answerJobs(readSensorAnswer, transfersOf);
