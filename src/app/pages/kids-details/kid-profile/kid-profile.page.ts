import { Component } from '@angular/core';

@Component({
  selector: 'app-kid-profile',
  templateUrl: './kid-profile.page.html',
  styleUrls: ['./kid-profile.page.scss'],
  standalone: false,
})
export class KidProfilePage {}
