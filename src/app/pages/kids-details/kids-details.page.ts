import { Component } from '@angular/core';

@Component({
  selector: 'app-kids-details',
  templateUrl: './kids-details.page.html',
  styleUrls: ['./kids-details.page.scss'],
  standalone: false,
})
export class KidsDetailsPage {}
