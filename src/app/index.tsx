export { TabShell as default } from '@/main-scaffold';
