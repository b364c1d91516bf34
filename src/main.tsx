/*
 * Starts the app, with error capture installed before start-up runs.
 */
import { AppInit } from './init/appInit';

AppInit.run();
