export { MainScaffold as default } from '@/main';
