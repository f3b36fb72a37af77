import { Header } from '../widgets/Header';
import { definePage, defineScreen } from './screen';

// A registered page whose screen is not built yet: its header and title, nothing else.
const model = defineScreen({ state: () => ({}), actions: () => ({}) });

export default definePage(model, ({ s }) => <Header s={s} />);
