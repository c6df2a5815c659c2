import { Component } from '@angular/core';

@Component({
  selector: 'app-maybank',
  templateUrl: './maybank.page.html',
  styleUrls: ['./maybank.page.scss'],
  standalone: false,
})
export class MaybankPage {}
