import './init/antdRender';
import { AppInit } from './init/appInit';

AppInit.run();
