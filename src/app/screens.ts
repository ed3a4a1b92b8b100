/**
 * Screens of the later subsystems, loaded when first opened so that start-up
 * stays small. Each module wires its own screen in here.
 */
import { lazy } from 'react';

export const Home = lazy(() => import('../home/Home').then((m) => ({ default: m.Home })));
export const Login = lazy(() => import('../account/Login').then((m) => ({ default: m.Login })));
export const HtmlView = lazy(() => import('../ui/HtmlView').then((m) => ({ default: m.HtmlView })));
export const GalleryPhotoViewWrapper = lazy(() => import('../ui/Gallery').then((m) => ({ default: m.GalleryPhotoViewWrapper })));
export const ForgotPassword = lazy(() => import('../account/ForgotPassword').then((m) => ({ default: m.ForgotPassword })));
export const Register = lazy(() => import('../account/Register').then((m) => ({ default: m.Register })));
export const RulesAndRegulations = lazy(() =>
  import('../account/RulesAndRegulations').then((m) => ({ default: m.RulesAndRegulations })),
);
