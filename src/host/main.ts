/*
 * Starts the host with the arguments after the script path and the environment.
 */
import { runHostOrExit } from './runHost';

runHostOrExit(process.argv.slice(2), process.env);
