// The worker that reads the sensor list's answers.

import { answerJobs } from "../platform/web/jobAnswers";
import { processSensorAnswer, transfersOf } from "./sensorListWork";

answerJobs(processSensorAnswer, transfersOf);
