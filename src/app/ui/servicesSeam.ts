// The shared UI's one way to the outside services: the status bar it draws the band for and the
// URL opener behind its links. Nothing else of src/app/ui reaches src/platform (lint sees to it).
import { getServices } from '../../platform/registry';
import type { StatusBarService, UrlOpenerService } from '../../platform/services';

export const statusBarService = (): StatusBarService => getServices().statusBar;

export const urlOpenerService = (): UrlOpenerService => getServices().urlOpener;
