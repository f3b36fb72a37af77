// Not built yet: the registered header and title only.
export { default } from '../../shell/placeholder';
