#!/usr/bin/env node
'use strict';

// The Capacitor CLI's launcher refuses Node 20 before running anything, while the CLI itself runs on it;
// entering past the launcher lets this machine generate and sync the native projects.
require('@capacitor/cli/dist/index').run();
