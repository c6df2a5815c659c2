import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MaybankPageModule } from './maybank.module';
import { MaybankPage } from './maybank.page';

describe('MaybankPage', () => {
  it('is a header "maybank" without buttons above an empty content area', () => {
    TestBed.configureTestingModule({ imports: [MaybankPageModule], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(MaybankPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-header ion-title')!.textContent!.trim()).toBe('maybank');
    expect(el.querySelectorAll('ion-buttons, ion-back-button, ion-menu-button, ion-button')).toHaveLength(0);
    expect(el.querySelector('ion-content')!.children).toHaveLength(0);
  });
});
