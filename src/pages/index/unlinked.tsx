import { definePage, defineScreen } from '../../shell/screen';
import { Header } from '../../widgets/Header';

// The two registered pages nothing leads to (invitation, applications): their header and title.
const model = defineScreen({ state: () => ({}), actions: () => ({}) });

export default definePage(model, ({ s }) => <Header s={s} />);
