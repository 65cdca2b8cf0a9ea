// Logic tests run as a development build.
global.__DEV__ = true;
