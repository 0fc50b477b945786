export { TovarinApp as default } from '@/startup/tovarin-app';
