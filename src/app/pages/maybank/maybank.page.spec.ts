/*
 * Opens the page through its own module and checks that it stays a bare placeholder: a title, no
 * buttons and an ion-content without children, so a button added to the template fails here.
 */
import { setUpPage } from '../../_testing/page';
import { MaybankPageModule } from './maybank.module';
import { MaybankPage } from './maybank.page';

describe('MaybankPage', () => {
  it('is a header "maybank" without buttons above an empty content area', async () => {
    const { el } = (await setUpPage({ imports: [MaybankPageModule], start: false })).open(MaybankPage);
    expect(el.querySelector('ion-header ion-title')!.textContent!.trim()).toBe('maybank');
    expect(el.querySelectorAll('ion-buttons, ion-back-button, ion-menu-button, ion-button')).toHaveLength(0);
    expect(el.querySelector('ion-content')!.children).toHaveLength(0);
  });
});
