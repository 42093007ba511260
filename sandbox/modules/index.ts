// Every module registers its endpoints and control calls when imported.
import './shell';
import './realtime';
import './account';
import './home';
import './orders';
import './finance';
import './coupons';
import './technicians';
import './projects';
import './onboarding';
