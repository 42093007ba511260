// Every module registers its endpoints and control calls when imported.
import './shell';
import './realtime';
import './documents';
import './account';
import './home';
import './orders';
import './reviews';
import './finance';
import './financeRecords';
import './coupons';
import './technicians';
import './projects';
import './onboarding';
import './cities';
import './deposit';
import './settlement';
import './profile';
