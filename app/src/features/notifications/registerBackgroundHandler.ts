import './registerBackgroundHandler.native';
