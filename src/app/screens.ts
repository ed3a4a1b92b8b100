/**
 * Screens of the later subsystems, loaded when first opened so that start-up
 * stays small. Each module wires its own screen in here, with the backend
 * requests the screen sends when it opens: the navigation stack starts them at
 * the tap, side by side with the screen's code, and the screen takes their
 * answers when it mounts (see src/ui/lazyScreen.ts).
 */
import { loadProfile, loadSelectedClientRules } from '../account/calls';
import { loadAboutClient, loadNotifications } from '../home/calls';
import { logError } from '../foundation/log';
import { getSession } from '../foundation/session';
import {
  checkMedicalProfile, loadAppointments, loadChats, loadMedicalConditions, loadMedicalProfile, loadMedicalResults,
} from '../medical/calls';
import { DateTime } from '../model/datetime';
import { platform } from '../platform';
import {
  loadChooserMemberships, loadInterest, loadInterests, loadMemberVoucher, loadPromotion, loadPromotionRedemption,
  loadPromotions, loadVoucherPage, loadVouchers, redeemedQuery,
} from '../rewards/calls';
import { loadCart, loadCategories, loadOrders, loadProduct, loadProducts } from '../shop/calls';
import { lazyScreen as lazy } from '../ui/lazyScreen';

/** The screens that offer a scan load the scanner's code as they open: a tap on "scan" opens the camera at once. */
const withScanner = { prepare: () => void platform().qrScanner.prepare().catch(logError) };

// The home screen draws from the stored session, read as it opens.
export const Home = lazy(() => import('../home/Home'), 'Home', { load: getSession });
export const Login = lazy(() => import('../account/Login'), 'Login');
export const HtmlView = lazy(() => import('../ui/HtmlView'), 'HtmlView');

// Opened from the home screen's dashboard.
export const NotificationList = lazy(() => import('../home/NotificationList'), 'NotificationList', {
  load: () => loadNotifications(1),
  next: () => [NotificationPage],
});
export const NotificationPage = lazy(() => import('../home/NotificationPage'), 'NotificationPage');
export const CarouselDashboard = lazy(() => import('../home/CarouselDashboard'), 'CarouselDashboard');
export const ClientInfo = lazy(() => import('../home/ClientInfo'), 'ClientInfo', { load: loadAboutClient });
export const Profile = lazy(() => import('../account/Profile'), 'Profile', { load: loadProfile, next: () => [MyOrders] });
export const ScanQR = lazy(() => import('../rewards/ScanQR'), 'ScanQR', withScanner);
export const InterestList = lazy(() => import('../rewards/InterestList'), 'InterestList', { load: () => loadInterests(1) });
export const MyVoucherList = lazy(() => import('../rewards/MyVoucherList'), 'MyVoucherList', {
  // The list's first page goes before the chooser's memberships, as the screen's first drawing sends them.
  load: ({ membership }) => ({ vouchers: loadVoucherPage(1, membership ?? null), memberships: loadChooserMemberships() }),
  next: () => [VoucherInfo],
});
export const PromotionList = lazy(() => import('../rewards/PromotionList'), 'PromotionList', {
  load: (mode) => loadPromotions(1, mode),
  next: () => [PromotionInfo, MyPromotionInfo],
});
export const PromotionInfo = lazy(() => import('../rewards/PromotionInfo'), 'PromotionInfo', {
  load: ({ promotion }) => loadPromotion(promotion.id),
});
export const MyPromotionInfo = lazy(() => import('../rewards/MyPromotionInfo'), 'MyPromotionInfo', {
  load: ({ promotion }) => loadPromotion(promotion.id),
  ...withScanner,
});
export const RedeemPromotionSummary = lazy(() => import('../rewards/MyPromotionInfo'), 'RedeemPromotionSummary');
export const RedeemedPromotion = lazy(() => import('../rewards/RedeemedPromotion'), 'RedeemedPromotion', {
  load: ({ promotion }) => loadPromotionRedemption(promotion),
});
export const InterestInfo = lazy(() => import('../rewards/InterestInfo'), 'InterestInfo', {
  load: ({ interest }) => loadInterest(interest.id),
});
export const ProductMainPage = lazy(() => import('../shop/ProductMainPage'), 'ProductMainPage', {
  load: loadCategories,
  next: () => [ProductInfo, ProductList],
});
export const MyOrders = lazy(() => import('../shop/MyOrders'), 'MyOrders', { load: () => loadOrders(1) });
export const ProductInfo = lazy(() => import('../shop/ProductInfo'), 'ProductInfo', {
  load: ({ product }) => loadProduct(String(product.id)),
});
export const MedicalHomePage = lazy(() => import('../medical/MedicalHomePage'), 'MedicalHomePage', {
  load: checkMedicalProfile,
});
export const MedicalChat = lazy(() => import('../medical/MedicalChat'), 'MedicalChat', { load: loadChats });
export const MedicalRecordFilePage = lazy(() => import('../medical/MedicalRecordFilePage'), 'MedicalRecordFilePage', {
  load: ({ code, byType }) => loadMedicalResults(code, byType),
});
export const MedicalEditProfilePage = lazy(() => import('../medical/MedicalEditProfilePage'), 'MedicalEditProfilePage', {
  // Creating a profile starts from the member's account.
  load: ({ oldProfile }) => (oldProfile ? null : loadProfile()),
});
export const MedicalProfilePage = lazy(() => import('../medical/MedicalProfilePage'), 'MedicalProfilePage', {
  load: loadMedicalProfile,
});
export const GalleryPhotoViewWrapper = lazy(() => import('../ui/Gallery'), 'GalleryPhotoViewWrapper');
export const ForgotPassword = lazy(() => import('../account/ForgotPassword'), 'ForgotPassword');
export const Register = lazy(() => import('../account/Register'), 'Register');
export const RulesAndRegulations = lazy(() => import('../account/RulesAndRegulations'), 'RulesAndRegulations', {
  load: loadSelectedClientRules,
});
export const EditProfile = lazy(() => import('../account/EditProfile'), 'EditProfile', { load: loadProfile });
export const RedeemedVouchersList = lazy(() => import('../rewards/RedeemedVouchersList'), 'RedeemedVouchersList', {
  load: () => ({ vouchers: loadVouchers(1, redeemedQuery(null)), memberships: loadChooserMemberships() }),
});
export const CheckOut = lazy(() => import('../shop/CheckOut'), 'CheckOut', { load: loadCart });
export const Pay = lazy(() => import('../shop/Pay'), 'Pay');
export const MedicalRecordPage = lazy(() => import('../medical/MedicalRecordPage'), 'MedicalRecordPage');
export const MedicalConditionPage = lazy(() => import('../medical/MedicalConditionPage'), 'MedicalConditionPage', {
  load: loadMedicalConditions,
});
export const AppointmentPage = lazy(() => import('../medical/AppointmentPage'), 'AppointmentPage', {
  // The month of today, which the calendar opens on.
  load: () => {
    const now = DateTime.now();
    return loadAppointments(now.year, now.month);
  },
});
export const ChatPage = lazy(() => import('../medical/ChatPage'), 'ChatPage');
export const ProductList = lazy(() => import('../shop/ProductList'), 'ProductList', {
  // The search asks nothing until the member gives a sort or a query; a category's grid starts at once.
  load: ({ category }) => (category ? loadProducts(1, { categoryId: category.id, sortBy: undefined, query: '' }) : null),
});
export const ShoppingCart = lazy(() => import('../shop/ShoppingCart'), 'ShoppingCart', { load: loadCart });
export const Referral = lazy(() => import('../account/Referral'), 'Referral');
export const VoucherInfo = lazy(() => import('../rewards/VoucherInfo'), 'VoucherInfo', {
  load: ({ voucher }) => loadMemberVoucher(voucher),
});
export const CustomReservationForm = lazy(() => import('../rewards/CustomReservationForm'), 'CustomReservationForm');
export const Redeem = lazy(() => import('../rewards/Redeem'), 'Redeem', withScanner);
export const RedeemedVoucher = lazy(() => import('../rewards/RedeemedVoucher'), 'RedeemedVoucher', {
  load: ({ voucher }) => loadMemberVoucher(voucher),
});
export const HealthcareCardDialog = lazy(() => import('../medical/HealthcareCardDialog'), 'HealthcareCardDialog');
