import { Component } from '@angular/core';

/** Holds the place of a bank payment road; it offers nothing yet. */
@Component({
  selector: 'app-maybank',
  templateUrl: './maybank.page.html',
  styleUrls: ['./maybank.page.scss'],
  standalone: false,
})
export class MaybankPage {}
