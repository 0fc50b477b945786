export { TovarinApp as default } from '@/core/tovarin-app';
