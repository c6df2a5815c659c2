/*
 * The input is read once, at init, and the handle that render returns is kept so that destroying
 * the element closes those same buttons.
 */
import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { PaypalButtons, PaypalButtonsConfig, RenderedButtons } from '../../_platform/paypal-buttons';

/** Draws PayPal's buttons into its element while it exists; a new element gets new buttons. */
@Directive({ selector: '[appPaypalButtons]', standalone: false })
export class PaypalButtonsDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly buttons = inject(PaypalButtons);

  @Input({ required: true }) appPaypalButtons!: PaypalButtonsConfig;

  private rendered: RenderedButtons | undefined;

  /**
   * Reads the configuration once: giving the input another object later does not draw again.
   */
  ngOnInit(): void {
    this.rendered = this.buttons.render(this.el.nativeElement, this.appPaypalButtons);
  }

  ngOnDestroy(): void {
    this.rendered?.close();
  }
}
